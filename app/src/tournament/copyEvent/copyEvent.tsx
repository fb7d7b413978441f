/*
 * Lets the user copy a tournament or category by way of a request to the servers. copyEvent reads
 * the current info, folds it into the record and builds a CopyValues from it, which the dialog
 * edits in place. The dialog's button turns those values into a request and closes with true;
 * dismissing it closes with nothing. Only after true does the wait note appear.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { openDialog } from '../../auxiliar/dialogStack';
import { AppTextField } from '../../components/AppTextField';
import { DialogButton } from '../../components/DialogButton';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as eventDao from '../../dao/database/eventDao';
import { EventDao } from '../../dao/database/eventDao';
import { useAppLocalization, useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate as translateInForce } from '../../localization/textTranslate';
import { iconAsset } from '../../sports/sportPictures';
import { sportTitle } from '../../sports/sportTitle';
import { selectSport } from '../createEvent/selectSport';
import { CopyValues } from './copyValues';

/**
 * The row keeps no state of its own: it draws `checked` and reports the wanted value. If the owner
 * refuses the change, the box stays as it was.
 */
function Tick({
  label,
  checked,
  enabled = true,
  onChange,
}: {
  label: string;
  checked: boolean;
  enabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // Disabling the label also disables the checkbox in it, as MUI hands the flag down to the
  // control.
  return <FormControlLabel label={label} disabled={!enabled} control={<Checkbox checked={checked} onChange={(_, on) => onChange(on)} />} />;
}

/** The sport's icon; nothing when the picture fails. */
function SportIcon({ src }: { src: string }) {
  // Nothing sets this back to false. The dialog therefore gives the icon a key made from its
  // address, so another sport mounts a fresh icon with its own try. The box around it keeps its 35
  // by 35 size, so the title beside it does not shift when the picture fails.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: 35, height: 35, flex: 'none' }}>
      {!failed && <img src={src} alt="" width={35} height={35} onError={() => setFailed(true)} />}
    </Box>
  );
}

/**
 * The text fields start from defaultValue and write straight into `values` without a redraw, while
 * the ticks and the sport go through `change`, because they alter what is drawn.
 */
function CopyDialog({ values, close }: { values: CopyValues; close: (done?: boolean) => void }) {
  const textTranslate = useTextTranslate();
  const table = useAppLocalization();
  // `values` is changed in place, which React cannot notice; counting up a number forces the draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The edit must come before the redraw, and anything that affects ticks, locks or the sport has
  // to go through here. Unticking teams, for example, also clears and locks the players and
  // matches rows on the same draw.
  const change = (edit: () => void) => {
    edit();
    redraw();
  };
  // Depends only on what the source is, so rows do not come and go while the user ticks; a tick
  // can only lock or unlock them.
  const rows = values.rows;
  const shown = values.shownSport;
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{textTranslate(values.category ? 'category' : 'create_sequence')}</DialogTitle>
      <DialogContent data-testid="copy-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <AppTextField
          label={textTranslate(values.category ? 'category_name' : 'tournament_name')}
          hint={textTranslate('title')}
          defaultValue={values.name}
          onChanged={(text) => (values.name = text)}
        />
        {rows.subTitle && (
          <AppTextField
            label={textTranslate('subtitle')}
            hint={textTranslate('subtitle')}
            defaultValue={values.subTitle}
            onChanged={(text) => (values.subTitle = text)}
          />
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {rows.followers && (
            <Tick
              label={textTranslate('copy_followers')}
              checked={values.followers}
              onChange={(on) => change(() => (values.followers = on))}
            />
          )}
          {rows.teamRows && (
            <>
              <Tick
                label={textTranslate('copy_teams')}
                checked={values.teams}
                enabled={values.teamsEnabled}
                onChange={(on) => change(() => values.setTeams(on))}
              />
              <Tick
                label={textTranslate('copy_players')}
                checked={values.players}
                enabled={values.teamPartsEnabled}
                onChange={(on) => change(() => values.setPlayers(on))}
              />
              <Tick
                label={textTranslate('copy_matchs')}
                checked={values.matches}
                enabled={values.teamPartsEnabled}
                onChange={(on) => change(() => values.setMatches(on))}
              />
            </>
          )}
          {rows.multiEvent && (
            <Tick
              label={textTranslate('category_tournament')}
              checked={values.multiEvent}
              onChange={(on) => change(() => values.setMultiEvent(on))}
            />
          )}
        </Box>
        {rows.sport && (
          <>
            <Divider />
            <ButtonBase
              data-testid="copy-sport"
              sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 0.5 }}
              onClick={() =>
                void selectSport().then((sport) => {
                  // Without a chosen sport the earlier one stays.
                  if (sport) change(() => (values.sport = sport));
                })
              }
            >
              <SportIcon key={iconAsset(shown)} src={iconAsset(shown)} />
              <Typography>{sportTitle(shown, table)}</Typography>
            </ButtonBase>
            <Divider />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton
          text={textTranslate(values.category ? 'new_category' : 'new_tournament')}
          onClick={() => {
            // The request is built at the press, so it carries the latest texts and ticks. The
            // dialog closes without waiting for the write: true means that the request was
            // started, and a later failure is only logged.
            eventDao.requestCopy(values.source, values.request()).catch((err: unknown) => console.warn('copyEvent', err));
            close(true);
          }}
        />
      </DialogActions>
    </Dialog>
  );
}

/** The "wait" note after a copy was asked for: white on green, gone after a few seconds. */
function showWait(text: string): void {
  // Opened as an entry of its own, because the copy dialog has already closed by then. It is not
  // awaited, so copyEvent resolves without waiting the 4000 ms.
  void openDialog<void>((close) => (
    <Snackbar open autoHideDuration={4000} onClose={() => close()} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent data-testid="wait-snack" message={text} sx={{ bgcolor: '#4caf50', color: 'white' }} />
    </Snackbar>
  ));
}

/**
 * The copy action of a list row: reads the source's current info, asks what to copy and writes the
 * copy request for the servers. Resolves with whether a request was made; a failed read does nothing.
 */
export async function copyEvent(record: Event_): Promise<boolean> {
  const id = String(record.id);
  let info: unknown;
  try {
    // Read once, not listened to: the dialog works on this snapshot, and later changes to the
    // tournament do not reach it.
    info = (await new DatabaseRef().child('events').child(id).child('info').once()).value;
  } catch (err) {
    console.warn('copyEvent', err);
    return false;
  }
  // The return value is not used: the fields are expected in `record`, the caller's own object.
  // This has to come before CopyValues, whose constructor copies the name, subtitle and sport
  // right away. Info that is absent is read as an empty map.
  new EventDao().readEvent(info ?? {}, id, record);
  const values = new CopyValues(record);
  const done = await openDialog<boolean>((close) => <CopyDialog values={values} close={close} />);
  if (done === true) showWait(translateInForce('wait'));
  // A dismissed dialog yields undefined, which becomes false here.
  return done === true;
}
