import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';

/** The score sheet's screens: a page on phones, a dialog 0.4 of the width and 90 % of the height on medium screens. */
export function SheetFrame({ testId, close, children }: { testId: string; close: () => void; children: ReactNode }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  return (
    <Dialog
      open
      fullScreen={!medium}
      onClose={close}
      data-testid={testId}
      slotProps={{ paper: { sx: medium ? { width: size.width * 0.4, maxWidth: 'none', height: '90vh', m: 0 } : {} } }}
    >
      {children}
    </Dialog>
  );
}
