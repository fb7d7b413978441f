import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ScreenSize } from '../auxiliar/screenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';

/** On phones the child takes the rest of its column (or row); on medium screens it is left as it is. */
export function getExpanded(child: ReactNode, size: ScreenSize): ReactNode {
  if (isMediumScreen(size)) return child;
  return (
    <Box data-testid="expanded" sx={{ flex: '1 1 0', minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {child}
    </Box>
  );
}

/** On medium screens a flat bordered card with room below it; on phones the column unchanged. */
export function getCard(column: ReactNode, size: ScreenSize): ReactNode {
  if (!isMediumScreen(size)) return column;
  return (
    <Box
      data-testid="layout-card"
      sx={{ border: '0.8px solid #e4e4e4', borderRadius: '15px', px: '16px', py: '28px', mb: '16px', bgcolor: 'white' }}
    >
      {column}
    </Box>
  );
}
