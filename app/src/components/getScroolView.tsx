import Box from '@mui/material/Box';
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import type { ScreenSize } from '../auxiliar/screenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';

/** The page's hold on the phone scroller: its element, and handlers such as a pull's. */
export interface ScrollController extends Pick<HTMLAttributes<HTMLDivElement>, 'onWheel' | 'onTouchStart' | 'onTouchMove'> {
  ref: Ref<HTMLDivElement>;
}

/** A column as it is on medium screens; on phones inside a vertical scroller, since a keyboard can cover half of it. */
export function getScroolView(column: ReactNode, size: ScreenSize, controller?: ScrollController): ReactNode {
  if (isMediumScreen(size)) return column;
  const { ref, ...handlers } = controller ?? { ref: undefined };
  return (
    <Box ref={ref} {...handlers} sx={{ overflowY: 'auto', maxHeight: '100%', WebkitOverflowScrolling: 'touch' }}>
      {column}
    </Box>
  );
}
