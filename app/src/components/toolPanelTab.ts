import type { SxProps, Theme } from '@mui/material/styles';

/** The organiser's tab at the top of a list: a small tab that grows into a panel `width` − 20 wide. */
export function toolPanelTabSx(open: boolean, width: number, colour: string): SxProps<Theme> {
  return {
    position: 'absolute',
    top: 0,
    left: '50%',
    transform: 'translateX(-50%)',
    width: open ? width - 20 : 70,
    minHeight: 25,
    bgcolor: colour,
    opacity: open ? 1 : 0.8,
    borderRadius: open ? '0 0 16px 16px' : '0 0 20px 20px',
    zIndex: 5,
    transition: 'width 150ms',
    cursor: open ? 'default' : 'pointer',
    display: 'flex',
    justifyContent: 'center',
  };
}
