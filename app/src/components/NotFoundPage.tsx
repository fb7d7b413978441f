import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import { useTextTranslate } from '../localization/AppLocalizationProvider';

/** What an address that names nothing shows: a plain sentence and the way home; nothing is read or written. */
export function NotFoundPage({ onHome, onBack }: { onHome: () => void; onBack?: () => void }) {
  const textTranslate = useTextTranslate();
  return (
    <Box data-testid="tournament-not-found">
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }} noWrap>
            {textTranslate('app_name')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
        <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{textTranslate('tournament_not_found')}</Typography>
        <Button variant="contained" startIcon={<HomeIcon />} onClick={onHome} data-testid="not-found-home">
          {textTranslate('home')}
        </Button>
      </Box>
    </Box>
  );
}
