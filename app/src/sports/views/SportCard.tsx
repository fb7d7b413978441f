import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';

/** Frames a block of a match page or round details in a flat card on wide screens (or when asked); else as it is. */
export function SportCard({ children, isCard = false }: { children: ReactNode; isCard?: boolean }) {
  const size = useScreenSize();
  if (!isCard && !isMediumScreen(size)) return <>{children}</>;
  return (
    <Box data-testid="sport-card" sx={{ borderRadius: '5px', border: '0.8px solid #E4E4E4', p: '8px', mb: '2px', bgcolor: '#FFFFFF' }}>
      {children}
    </Box>
  );
}
