import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import IconButton from '@mui/material/IconButton';
import { useNavigate } from 'react-router';
import { getPaddingHome, getTextDimen } from '../auxiliar/layoutSizes';
import { useLoginAux } from '../auxiliar/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { useTextTranslate } from '../localization/AppLocalizationProvider';

/** The first screen; a simple stand-in until the real home screen is built. */
export function HomeScreen() {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const login = useLoginAux();
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar>
          <EmojiEventsIcon sx={{ mr: 1 }} />
          <Typography variant="h6" component="h1" data-testid="app-title" sx={{ fontSize: getTextDimen(20, size) }}>
            {textTranslate('app_name')}
          </Typography>
          <IconButton
            color="inherit"
            sx={{ ml: 'auto' }}
            aria-label={textTranslate('my_user')}
            data-testid="home-user"
            data-signed-in={login.user !== null}
            onClick={() => (login.user ? void navigate('/user/profile') : login.openLogin())}
          >
            <AccountCircleIcon />
          </IconButton>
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
