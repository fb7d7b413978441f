/*
 * Shows the suspensions of one player as a list that follows the database, and edits a single one
 * in a second dialog on top. The list turns each stored node into a record and hands its id and
 * dates to the editor, which keeps its working values in a SuspensionEditorState. The editor
 * passes nothing back to the list: a saved or removed record shows there through the live query.
 * Both dialogs are given the same services object, which also supplies the current time.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import { isNodeMap } from '../../../../common/entities/readValues';
import { readSuspension, type Suspension } from '../../../../common/entities/Suspension';
import { dateLocale } from '../../localization/dateLocale';
import { openDialog } from '../../auxiliar/dialogStack';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { useTreeValue } from '../../dao/database/tree/useTreeValue';
import { DialogButton } from '../../components/DialogButton';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { yMdFormat } from '../../auxiliar/dateChoice';
import { suspensionServices } from './statisticsServices';
import { periodText, rowPeriod, SuspensionEditorState, type SuspensionServices } from './suspensionState';

/**
 * Returns a formatter rather than a text: the date format is built once for the current locale and
 * then reused by the inner function for each timestamp in milliseconds.
 */
const dayText = () => {
  const format = yMdFormat(dateLocale());
  return (ms: number) => format.format(new Date(ms));
};

/**
 * Draws the state's dates and its automatic rows. The date fields are read-only and open a picker
 * through the state on a tap. A date of 0 means unset and gives an empty field instead of the day
 * at the start of the epoch.
 */
function SuspensionEditor({ state, close }: { state: SuspensionEditorState; close: () => void }) {
  const textTranslate = useTextTranslate();
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The void operator makes the effect return undefined. Without it the arrow function would
  // return the result of load(), which React would take for a cleanup function.
  useEffect(() => void state.load(), [state]);
  // useMemo calls dayText once per mount and keeps the function it returns, so a redraw does not
  // build the format again. With the empty dependency list, a locale changed while the dialog is
  // open is not picked up.
  const day = useMemo(dayText, []);
  // A missing list counts as an empty one, and the automatic block is drawn from one row upwards.
  // In each row '#' in the translated text is replaced by the count, and the badge's colour and
  // label follow row.subtracted, which a tap toggles through the state.
  const rows = state.automatic ?? [];
  return (
    <Dialog open onClose={close} data-testid="suspension-editor">
      <DialogTitle>{textTranslate('edit_suspension')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        {rows.length > 0 && (
          <Box data-testid="suspension-automatic" sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 'bold' }}>{textTranslate('suspensao_automatica')}</Typography>
            {rows.map((row) => (
              <Box key={row.colour} sx={{ display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'center' }}>
                <Typography>{textTranslate(row.textKey).replace('#', String(row.count))}</Typography>
                <Box
                  role="button"
                  data-testid={`suspension-badge-${row.colour}`}
                  onClick={() => state.toggle(row.colour)}
                  sx={{
                    bgcolor: row.subtracted ? '#4caf50' : '#f44336',
                    color: 'white',
                    fontSize: 11,
                    textTransform: 'uppercase',
                    px: 1,
                    py: 0.25,
                    borderRadius: 1,
                    cursor: 'pointer',
                  }}
                >
                  {textTranslate(row.subtracted ? 'give_back' : 'subtrair')}
                </Box>
              </Box>
            ))}
          </Box>
        )}
        <TextField
          label={textTranslate('start_date')}
          value={state.start !== 0 ? day(state.start) : ''}
          size="small"
          onClick={() => void state.pickStart(textTranslate('start_date'))}
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'suspension-start' } }}
        />
        <TextField
          label={textTranslate('end_date')}
          value={state.end !== 0 ? day(state.end) : ''}
          size="small"
          onClick={() => void state.pickEnd(textTranslate('end_date'))}
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'suspension-end' } }}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton
          negative
          text={textTranslate('remove')}
          onClick={() => {
            // Removal asks for no confirmation here, and the dialog closes at once without waiting
            // for a result.
            state.remove();
            close();
          }}
        />
        <Box sx={{ width: 16 }} />
        <DialogButton
          text={textTranslate('save')}
          onClick={() => {
            state.save();
            close();
          }}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * The editor of one suspension of a player. A row of the list passes the record's dates; without
 * them the player's current suspension gives them.
 */
export function showSuspendDialog(
  player: Player,
  event: Event_,
  suspensionId: string,
  options: { start?: number; end?: number; isNew?: boolean; services?: SuspensionServices } = {},
): Promise<void> {
  // The state is created once per call, outside the component, so redraws keep the edited dates.
  // An omitted start or end is passed on as undefined, which differs from 0, the value for a date
  // that is not set.
  const state = new SuspensionEditorState(event, player, suspensionId, options.isNew ?? false, options.services ?? suspensionServices, {
    start: options.start,
    end: options.end,
  });
  // The promise settles when the editor closes, and the last step drops its value, so callers
  // cannot tell a save from a removal or a plain dismissal.
  return openDialog<never>((close) => <SuspensionEditor state={state} close={() => close()} />).then(() => undefined);
}

function SuspensionList({ player, event, services }: { player: Player; event: Event_; services: SuspensionServices }) {
  const textTranslate = useTextTranslate();
  // The initialiser runs on the first render alone, so useTreeValue gets the same query object at
  // each redraw. It selects the entries under events/<id>/list_susp whose player field equals this
  // player's id; a different player or event in later props would not change it.
  const [query] = useState(() =>
    new DatabaseRef().child('events').child(idOf(event)).child('list_susp').orderByChild('player').equalTo(player.id),
  );
  const { value } = useTreeValue(query);
  const day = useMemo(dayText, []);
  // The node's key becomes the record's id, which is also the id the editor is opened with. When
  // the value is not a node map the list is empty and the sem_dados text appears in its place.
  const records: Suspension[] = isNodeMap(value) ? Object.entries(value).map(([id, node]) => readSuspension(node, id)) : [];
  // A tapped row works out its period at that moment, from the record and services.now(), and
  // passes the result to the editor as its start and end.
  return (
    <>
      <DialogContent>
        {records.length === 0 ? (
          <Typography data-testid="suspension-empty" sx={{ textAlign: 'center' }}>
            {textTranslate('sem_dados')}
          </Typography>
        ) : (
          <List>
            {records.map((record) => (
              <ListItemButton
                key={record.id}
                data-testid="suspension-row"
                onClick={() => void showSuspendDialog(player, event, record.id, { ...rowPeriod(record, services.now()), services })}
              >
                {periodText(record, day)}
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton
          text={textTranslate('nova_suspensao')}
          onClick={() => {
            // The clock is read once so that the id and the start agree: at 5000 the new
            // suspension gets the id '5000', start 5000 and end 0, leaving its end date unset.
            const now = services.now();
            void showSuspendDialog(player, event, String(now), { start: now, end: 0, isNew: true, services });
          }}
        />
      </DialogActions>
    </>
  );
}

/** The suspensions of one player, live; a row opens its editor, "nova_suspensao" a new one. */
export function listSuspension(player: Player, event: Event_, services: SuspensionServices = suspensionServices): Promise<void> {
  // The list component is mounted anew at each opening, so its query is built for the player and
  // event of this call.
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} data-testid="suspension-list">
      <SuspensionList player={player} event={event} services={services} />
    </Dialog>
  )).then(() => undefined);
}
