/*
 * Draws a stateless fallback page: an app bar, one message and up to two buttons. Its texts come
 * through the translate hook, except the offer's title, which is shown as given. Leaving the page
 * is wholly up to the callbacks passed in, as nothing here navigates.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import { useTextTranslate } from '../localization/AppLocalizationProvider';

/**
 * What an address that names nothing shows: a plain sentence and the way home; nothing is read or written.
 * `messageKey` names what was not found (a tournament by default); `offer` is the tournament that was, to open instead.
 */
export function NotFoundPage({
  onHome,
  onBack,
  messageKey = 'tournament_not_found',
  offer,
}: {
  onHome: () => void;
  /**
   * Without it the bar has no back arrow; the home button below is drawn either way, so the page
   * always has an exit.
   */
  onBack?: () => void;
  /**
   * A translation key, not finished text. The page's test id stays tournament-not-found whatever
   * key is passed.
   */
  messageKey?: string;
  /**
   * Adds an outlined button above the home one. Its title keeps its own letter case and may break
   * at any character, so a long one without spaces still fits a narrow screen.
   */
  offer?: { title: string; open: () => void };
}) {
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
        <Typography data-testid="not-found-text" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {textTranslate(messageKey)}
        </Typography>
        {offer && (
          <Button
            variant="outlined"
            startIcon={<EmojiEventsIcon />}
            onClick={offer.open}
            data-testid="not-found-tournament"
            sx={{ textTransform: 'none', overflowWrap: 'anywhere' }}
          >
            {offer.title}
          </Button>
        )}
        <Button variant="contained" startIcon={<HomeIcon />} onClick={onHome} data-testid="not-found-home">
          {textTranslate('home')}
        </Button>
      </Box>
    </Box>
  );
}
