/*
 * Draws the statistics editor of one tournament player and, opened from it, a smaller editor for
 * the rating. The values on screen live in state objects outside React: inputs call their setters,
 * and the components redraw when the version those objects report changes. The main dialog starts
 * its state on mount and closes it on unmount, while the rating dialog gets a new state at each
 * opening. When the rating or the suspension list closes, the main state is told so through its
 * own method. Edits reach the services through the states, never from the markup directly.
 */
import BlockIcon from '@mui/icons-material/Block';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useEffect, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { DialogButton } from '../../components/DialogButton';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { RatingState, SportDataState, type SportDataServices } from './sportDataState';
import { sportDataServices, suspensionServices } from './statisticsServices';
import { listSuspension } from './SuspensionDialogs';
import type { SuspensionServices } from './suspensionState';

/**
 * Shared input hint for whole-number fields. It merely suggests a keypad on touch devices and
 * blocks no characters, so the state setters can still receive any typed text.
 */
const numeric = { inputMode: 'numeric' as const };

/**
 * Edits total and matches, while the average is disabled and has no change handler, so it shows
 * whatever the state holds. Closing by any way other than the save button skips state.save().
 */
function RatingDialog({ state, close }: { state: RatingState; close: () => void }) {
  const textTranslate = useTextTranslate();
  // The state object keeps its identity while its fields change, so React is given the version as
  // the snapshot; a change that leaves the version as it was would not redraw the fields.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <Dialog open onClose={close} data-testid="rating-dialog">
      <DialogTitle>{textTranslate('player_rating')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField
          label={textTranslate('total')}
          value={state.total}
          size="small"
          onChange={(e) => state.setTotal(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'rating-total' } }}
        />
        <TextField
          label={textTranslate('avg')}
          value={state.average}
          size="small"
          disabled
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'rating-avg' } }}
        />
        <TextField
          label={textTranslate('matchs')}
          value={state.matches}
          size="small"
          onChange={(e) => state.setMatches(e.target.value)}
          slotProps={{ htmlInput: { ...numeric, 'data-testid': 'rating-matches' } }}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton
          text={textTranslate('save')}
          onClick={() => {
            // The dialog closes in the same click, without waiting for or looking at any result of
            // the save. The main dialog's save differs: there the outcome decides whether it
            // closes.
            state.save();
            close();
          }}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Rows come from state.rows, and each one reads and writes its text under row.cod. The keeper's
 * text field is disabled until the checkbox is ticked, and the whole block is left out when
 * hasKeeper is false.
 */
function SportData({
  state,
  services,
  suspensions,
  close,
}: {
  state: SportDataState;
  services: SportDataServices;
  suspensions: SuspensionServices;
  close: () => void;
}) {
  const textTranslate = useTextTranslate();
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Ties the state's working life to the mounted dialog: start() runs after the first render and
  // close() on unmount. The state is the sole dependency, so typing, which redraws the dialog,
  // does not restart it.
  useEffect(() => {
    void state.start();
    return () => state.close();
  }, [state]);
  const color = argbToCss(state.event.getColor());
  // A new RatingState is made at each tap, so unsaved text from an earlier opening does not come
  // back. It shares the services given to the main dialog, which keeps both on the same data
  // source when a caller passes its own.
  const openRating = async () => {
    const rating = new RatingState(state.event, state.player, services);
    await openDialog<never>((done) => <RatingDialog state={rating} close={() => done()} />);
    // Runs after the rating dialog has closed, whether it was saved or dismissed, because the
    // awaited promise carries no result that tells the two apart.
    state.ratingClosed();
  };
  // A falsy result keeps the dialog open with the typed values still in the state, so the user can
  // go on from there.
  const save = async () => {
    if (await state.save()) close();
  };

  // A row without an entry in state.texts shows '0', but an emptied field stays empty, since ??
  // replaces null and undefined and not ''. The rating field is read-only and works as a button
  // that opens its own dialog.
  return (
    <Dialog open onClose={close} data-testid="sport-data-dialog">
      <DialogTitle>{textTranslate('sport_data')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        {state.rows.map((row) => (
          <TextField
            key={row.cod}
            label={row.title}
            value={state.texts[row.cod] ?? '0'}
            size="small"
            onChange={(e) => state.setText(row.cod, e.target.value)}
            slotProps={{ htmlInput: { ...numeric, 'data-testid': `sport-data-${row.cod}` } }}
          />
        ))}
        {state.hasKeeper && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Checkbox
              checked={state.keeper}
              onChange={(e) => state.setKeeper(e.target.checked)}
              slotProps={{ input: { 'aria-label': textTranslate('goalkeeper') } }}
              data-testid="sport-data-keeper"
            />
            <TextField
              label={textTranslate('goalkeeper')}
              placeholder={textTranslate('goals_conceded')}
              value={state.keeperText}
              disabled={!state.keeper}
              size="small"
              fullWidth
              onChange={(e) => state.setKeeperText(e.target.value)}
              slotProps={{ htmlInput: { ...numeric, 'data-testid': 'sport-data-goals-conceded' } }}
            />
          </Box>
        )}
        {state.loading && <CircularProgress data-testid="sport-data-loading" sx={{ alignSelf: 'center' }} />}
        <TextField
          label={textTranslate('player_rating')}
          value={state.ratingText}
          size="small"
          onClick={() => void openRating()}
          slotProps={{ htmlInput: { readOnly: true, ...numeric, 'data-testid': 'sport-data-rating' } }}
        />
        <Divider />
        <ListItemButton
          data-testid="sport-data-suspensions"
          onClick={() => void listSuspension(state.player, state.event, suspensions).then(() => state.suspensionsClosed())}
        >
          <ListItemIcon>
            <BlockIcon sx={{ color }} />
          </ListItemIcon>
          <ListItemText primary={textTranslate('edit_suspension')} />
        </ListItemButton>
        <Divider />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}

/** The statistics editor of one tournament player; a tap outside discards the edits. */
export function openSportData(
  event: Event_,
  player: Player,
  results: readonly Result[] = [],
  options: { services?: SportDataServices; suspensions?: SuspensionServices } = {},
): void {
  const services = options.services ?? sportDataServices;
  // Built once per opening and outside the component, so redraws keep the same edits. A second
  // opening starts from a new state, which is how closing without saving drops what was typed.
  const state = new SportDataState(event, player, results, services);
  void openDialog<never>((close) => (
    <SportData state={state} services={services} suspensions={options.suspensions ?? suspensionServices} close={() => close()} />
  ));
}
