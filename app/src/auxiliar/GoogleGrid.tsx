import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { gridRows } from './gridRows';

interface Props {
  columns: number;
  children: readonly ReactNode[];
}

/** Children row by row, each cell an equal share of the width; an empty cell keeps its share. */
export function GoogleGrid({ columns, children }: Props) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {gridRows(children, columns).map((row, r) => (
        <Box key={r} sx={{ display: 'flex' }} data-testid="grid-row">
          {row.map((cell, c) => (
            <Box key={c} sx={{ flex: '1 1 0', minWidth: 0 }}>
              {cell}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
