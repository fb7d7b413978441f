/*
 * Shows a search field above a tournament list. The typed text and the text being searched for
 * live in an EventSearchState, which the component reads through useSyncExternalStore. Key
 * strokes, Enter and the clear button call that state, its snapshot comes back as view, and
 * searchResults turns view.shown into what is drawn under the bar.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { usePage } from '../auxiliar/PageContext';
import { TournamentsList } from './tournamentsList/TournamentsList';
import { EventSearchState, searchResults } from './eventSearchState';

/** The search page of tournaments and organizers; results are the search list for three characters or more. */
export function EventSearchScreen({ initialQuery }: { initialQuery: string }) {
  const textTranslate = useTextTranslate();
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  // Created once per mount by the lazy initializer, so a later change of initialQuery alone does
  // not reach a screen that is already open.
  const [state] = useState(() => new EventSearchState(initialQuery));
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => state.actionsBuilt(), [state]);
  // Works from view.shown, while the field displays view.query, so the two may differ. A result
  // that is neither 'empty' nor an object leaves the area under the bar blank.
  const results = searchResults(view.shown);

  // When there is no page to go back to, the start page replaces this entry, so the browser's back
  // button does not return to the search.
  const close = () => (canGoBack ? void navigate(-1) : void navigate('/', { replace: true }));
  return (
    <Box data-testid="search-page" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label={textTranslate('back')} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            value={view.query}
            placeholder={textTranslate('search')}
            onChange={(e) => state.type(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && state.submit()}
            slotProps={{ input: { 'aria-label': textTranslate('search'), enterKeyHint: 'search' } }}
            data-testid="search-query"
          />
          <IconButton edge="end" aria-label={textTranslate('clear')} onClick={() => state.clear()}>
            <ClearIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {results === 'empty' && <Box data-testid="search-empty" sx={{ flex: 1 }} />}
      {typeof results === 'object' && (
        // The list takes the page's height itself: here it fills what the bar leaves.
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', '& > .MuiBox-root': { height: '100%', flex: 1 } }}>
          <TournamentsList key={results.search} mode={0} searchText={results.search} />
        </Box>
      )}
    </Box>
  );
}
