import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import type { HeaderBuilder } from './bodyProps';

/**
 * A section of a match-page body: on phones the header line sticks to the top while its body scrolls;
 * on wide screens it opens the body instead. `alwaysSticky` keeps it sticky on every screen.
 */
export function Section({
  title,
  header,
  alwaysSticky = false,
  children,
}: {
  title: string;
  header: HeaderBuilder;
  alwaysSticky?: boolean;
  children: ReactNode;
}) {
  const medium = isMediumScreen(useScreenSize());
  const sticky = alwaysSticky || !medium;
  return (
    <Box data-testid="body-section" data-title={title}>
      {sticky && <Box sx={{ position: 'sticky', top: 0, zIndex: 1, width: 1, textAlign: 'left' }}>{header(title)}</Box>}
      <Box>
        {!sticky && header(title)}
        {children}
      </Box>
    </Box>
  );
}

/** The match page's section header: the title in dark blue on white, or black on a clear background on wide screens. */
export function SectionHeader({ title }: { title: string }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  return (
    <Box
      data-testid="section-header"
      sx={{
        width: 1,
        px: '12px',
        py: '8px',
        fontWeight: 600,
        fontSize: getTextDimen(16, size),
        color: medium ? '#000000' : '#132561',
        bgcolor: medium ? 'transparent' : '#FFFFFF',
      }}
    >
      {title}
    </Box>
  );
}

export const sectionHeader: HeaderBuilder = (title) => <SectionHeader title={title} />;
