import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { getPaddingHome, getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { useTextTranslate } from '../localization/AppLocalizationProvider';

/** The first screen; a simple stand-in until the real home screen is built. */
export function HomeScreen() {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar>
          <EmojiEventsIcon sx={{ mr: 1 }} />
          <Typography variant="h6" component="h1" data-testid="app-title" sx={{ fontSize: getTextDimen(20, size) }}>
            {textTranslate('app_name')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: `${getPaddingHome(size)}px` }} data-testid="home">
        <Typography data-testid="home-text" sx={{ fontSize: getTextDimen(16, size) }}>
          {textTranslate('coming_home')}
        </Typography>
      </Box>
    </Box>
  );
}
