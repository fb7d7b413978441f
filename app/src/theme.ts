import { createTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';

// Light theme; disabled controls read grey everywhere. A user's long word (a name without spaces) breaks
// inside its box rather than widening the page; one-line texts (noWrap) are cut with an ellipsis instead.
export const appTheme = createTheme({
  components: {
    MuiTypography: { styleOverrides: { root: { overflowWrap: 'anywhere' } } },
    MuiDialogTitle: { styleOverrides: { root: { overflowWrap: 'anywhere' } } },
    MuiListItemText: { styleOverrides: { root: { overflowWrap: 'anywhere', minWidth: 0 } } },
  },
  palette: {
    mode: 'light',
    primary: { main: '#4caf50', contrastText: '#ffffff' },
    secondary: { main: '#0c0d47' },
    action: { disabled: grey[500], disabledBackground: grey[300] },
    text: { disabled: grey[500] },
  },
});
