import { createTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';

// Light theme; disabled controls read grey everywhere.
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#4caf50', contrastText: '#ffffff' },
    secondary: { main: '#0c0d47' },
    action: { disabled: grey[500], disabledBackground: grey[300] },
    text: { disabled: grey[500] },
  },
});
