import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss } from '../auxiliar/argbColor';
import { getTextDimen, paddingGameScreen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';

const TITLE_COLOR = 0xff4f8bc6;
const DIVIDER_COLOR = 0xffd1d1d1;

// Styled in place: each card is drawn as the settings open, and a style made per card costs there.
/** A section card of the settings: raised on a wide screen, flat otherwise; title, divider, content. */
export function ConfigCard({ title, children, pad = 4, testId }: { title: string; children: ReactNode; pad?: number; testId?: string }) {
  const size = useScreenSize();
  const margin = paddingGameScreen(size);
  const medium = isMediumScreen(size);
  return (
    <div style={{ paddingTop: pad, paddingBottom: pad }} data-testid={testId}>
      <Card
        elevation={medium ? 2 : 0}
        style={{ marginLeft: margin, marginRight: margin, marginBottom: margin, padding: 8, display: 'flex', flexDirection: 'column' }}
      >
        <Typography style={{ fontWeight: 700, color: argbToCss(TITLE_COLOR), fontSize: getTextDimen(14, size) }}>{title}</Typography>
        <div style={{ height: 1, background: argbToCss(DIVIDER_COLOR), margin: '4px 0' }} />
        {children}
      </Card>
    </div>
  );
}
