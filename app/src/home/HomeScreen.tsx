import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';

export function HomeScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar>
          <EmojiEventsIcon sx={{ mr: 1 }} />
          <Typography variant="h6" component="h1" data-testid="app-title">
            Torneio
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: 2 }} data-testid="home">
        <Typography variant="body1">Tournaments</Typography>
      </Box>
    </Box>
  );
}
