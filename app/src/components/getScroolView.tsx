import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ScreenSize } from '../auxiliar/screenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';

/** A column as it is on medium screens; on phones inside a vertical scroller, since a keyboard can cover half of it. */
export function getScroolView(column: ReactNode, size: ScreenSize): ReactNode {
  if (isMediumScreen(size)) return column;
  return <Box sx={{ overflowY: 'auto', maxHeight: '100%', WebkitOverflowScrolling: 'touch' }}>{column}</Box>;
}
