/*
 * Draws whatever view the search state currently holds and turns user input into calls on that
 * state. Enter submits the typed text, scrolling reports the grid's position so that further pages
 * can be loaded, and a tap on a thumbnail asks the state for the pair to hand to onPick. The typed
 * text is kept apart from the submitted search, so typing alone starts no request.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { textTranslate } from '../localization/textTranslate';
import { GoogleImagesScreenState, type SearchRequest } from './GoogleImagesScreenState';

/** The web image search: a search box and a two-column grid of thumbnails; a tap picks [link, thumbnail]. */
export function GoogleImagesScreen({ onPick, request }: { onPick: (pick: [string, string]) => void; request?: SearchRequest }) {
  // The initialiser runs once per mounted screen, so searches and results survive redraws; a
  // different request prop passed later has no effect.
  const [state] = useState(() => new GoogleImagesScreenState(request));
  // snapshot returns the same object until the state replaces its view, which useSyncExternalStore
  // needs to avoid endless redraws.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  const [text, setText] = useState('');
  const { searchString, links, thumbnails } = view;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '70vh', p: 1 }}
      onClick={(e) => {
        // A click anywhere but in an input takes the focus away from the search box.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <TextField
        value={text}
        placeholder={textTranslate('search_text')}
        size="small"
        slotProps={{ htmlInput: { enterKeyHint: 'search', 'data-testid': 'image-search' } }}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          (e.target as HTMLElement).blur();
          // An empty text is ignored by submit, so the results already shown stay.
          state.submit(text);
        }}
      />
      {searchString === '' ? null : thumbnails === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : thumbnails.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>{textTranslate('returned_no_results')}</Typography>
        </Box>
      ) : (
        <Box
          data-testid="image-grid"
          sx={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1, alignContent: 'start' }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second value is the largest possible scrollTop: a content height of 1200 in a
            // 700 high grid gives 500, and the next page is asked for from 450 on.
            state.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {thumbnails.map((thumb, i) => (
            <Box
              key={`${i}-${thumb}`}
              component="button"
              type="button"
              sx={{ border: 0, p: 0, background: 'none', cursor: 'pointer', display: 'grid', placeItems: 'center', minHeight: 80 }}
              onClick={() => {
                const pick = state.pick(i);
                // pick gives undefined for an index without a link, and then nothing is reported.
                if (pick) onPick(pick);
              }}
            >
              <img src={thumb} alt="" referrerPolicy="no-referrer" style={{ maxWidth: '100%' }} />
            </Box>
          ))}
          {(links?.length ?? 0) < 100 &&
            [0, 1].map((i) => (
              <Box key={`more-${i}`} data-testid="image-more" sx={{ height: 80, display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={24} />
              </Box>
            ))}
        </Box>
      )}
    </Box>
  );
}
