import type { SxProps, Theme } from '@mui/material/styles';

/** The decoration of a match row's card. */
export function matchBox(radiusFactor = 1.0): SxProps<Theme> {
  return { bgcolor: '#FFFFFF', border: '1px solid #D9D9D9', borderRadius: `${20 * radiusFactor}px` };
}

/** The same decoration for a plain element's style. */
export const MATCH_BOX = { backgroundColor: '#FFFFFF', border: '1px solid #D9D9D9', borderRadius: '20px' } as const;
