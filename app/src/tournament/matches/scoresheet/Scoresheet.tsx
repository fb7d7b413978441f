/*
 * Draws the score-sheet form on top of a ScoresheetState, which holds the form's values. The
 * components read from that state while rendering and send each change back through its setters;
 * the state then notifies, and the subscription in Scoresheet renders the whole tree again.
 * Mounting opens the state's data streams and unmounting closes them. The sport number decides
 * which sections appear. The continue button waits for the state to store the record, then either
 * opens the pages or shows a failure message.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Player } from '../../../../../common/entities/Player';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { MyFlatButton } from '../../../auxiliar/MyFlatButton';
import { AppTextField } from '../../../components/AppTextField';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { settings } from '../../../settings';
import {
  HEADING_KEYS,
  TICK_KEYS,
  hasCaptain,
  hasContentTicks,
  hasDuration,
  hasLibero,
  hasStaffRows,
  isTicked,
  type HeadingKey,
} from './scoresheetLogic';
import type { ScoresheetState } from './ScoresheetState';
import { openScoresheetWebview } from './ScoresheetWebview';

/**
 * Shared by the player rows and the second side's captain list, so a suspended player looks the
 * same in both.
 */
const SUSPENDED = { color: 'red', textDecoration: 'line-through' } as const;

/**
 * Edits one heading text. The field's key serves three purposes: it selects the value in the
 * heading, names the translated label, and tells setField what to replace.
 */
function Field({ state, field }: { state: ScoresheetState; field: HeadingKey }) {
  const t = useTextTranslate();
  return (
    <Box data-testid={`sheet-field-${field}`} sx={{ mb: 1 }}>
      <AppTextField label={t(field)} value={state.heading[field]} onChanged={(text) => state.setField(field, text)} />
    </Box>
  );
}

/** The simple list of a side's staff; answers the chosen member. */
function chooseStaff(staff: readonly Player[]): Promise<Player | undefined> {
  // A click answers the member and closes at once, with no separate confirm step. Dismissing
  // answers undefined, which SupportCard takes as leaving the row alone.
  return openDialog<Player>((close) => (
    <Dialog open onClose={() => close()} data-testid="sheet-staff-picker">
      <List>
        {staff.map((member) => (
          <ListItemButton key={member.id} data-testid="sheet-staff-choice" onClick={() => close(member)}>
            <ListItemText primary={member.name} secondary={member.position} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/**
 * Shows one side's players with their ticks, plus the captain list and the libero ticks where the
 * sport has them. It has no subscription of its own and depends on Scoresheet rendering again.
 * Because the state object stays the same while its contents change, wrapping this component in
 * memo would leave it showing old values.
 */
function TeamBlock({ state, index }: { state: ScoresheetState; index: 0 | 1 }) {
  const t = useTextTranslate();
  // This is the state's live object, changed in place by its setters. Read from it during
  // rendering; a copy kept in local state would miss later ticks and arriving players.
  const side = state.sides[index];
  const team = state.match.getTeam(index);
  // The captain list needs both a sport with captains and at least one player. Its value is a
  // player id, with an empty string standing for no captain because a controlled select needs a
  // defined value; the handler turns it back into undefined. Libero ticks go into one set shared
  // by both sides and keyed by player id. A suspension changes only the look of a name: the player
  // can still be ticked.
  const sport = state.sport;
  return (
    <Box data-testid={`sheet-team-${index + 1}`} sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{`${t('players')} (${team.name})`}</Typography>
      {side.players.length === 0 && <Typography data-testid="sheet-no-players">{t('no_players_team')}</Typography>}
      {side.players.length > 0 && hasCaptain(sport) && (
        <TextField
          select
          fullWidth
          size="small"
          label={t('captain')}
          value={side.captain ?? ''}
          onChange={(e) => state.setCaptain(index, e.target.value === '' ? undefined : e.target.value)}
          data-testid="sheet-captain"
          sx={{ mb: 1 }}
        >
          {side.players.map((player) => (
            <MenuItem
              key={player.id}
              value={player.id}
              data-testid="sheet-captain-choice"
              // Only the second side's list marks the suspended.
              sx={index === 1 && player.supended() ? SUSPENDED : undefined}
            >
              {player.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {side.players.map((player) => (
        <Box key={player.id} data-testid="sheet-player" data-player={player.id} sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            data-testid="sheet-player-tick"
            checked={isTicked(side, player.id)}
            onChange={(e) => state.setPlayerTicked(index, player.id, e.target.checked)}
          />
          <Typography
            data-testid="sheet-player-name"
            data-suspended={player.supended()}
            sx={{ flex: 1, ...(player.supended() ? SUSPENDED : {}) }}
          >
            {player.name}
          </Typography>
          {hasLibero(sport) && (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Typography sx={{ fontSize: 10, fontWeight: 'bold' }}>{t('libero')}</Typography>
              <Checkbox
                size="small"
                data-testid="sheet-libero"
                checked={state.liberos.has(player.id)}
                onChange={(e) => state.setLibero(player.id, e.target.checked)}
              />
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Edits a side's coach and, for sports that have them, its staff rows. The coach field appears for
 * every sport. The pick button is drawn only when the side has staff, so the picker does not open
 * on an empty list.
 */
function SupportCard({ state, index }: { state: ScoresheetState; index: 0 | 1 }) {
  const t = useTextTranslate();
  const side = state.sides[index];
  const team = state.match.getTeam(index);
  // Fills row number row from the staff picker. The row index is fixed when the button is pressed,
  // so the answer lands in that row even though other data may arrive while the dialog is open.
  const pick = async (row: number) => {
    const member = await chooseStaff(side.staff);
    // Without a member the picker was dismissed, and the texts already in the row stay. A chosen
    // member overwrites both function and name, which remain editable afterwards.
    if (member) state.pickStaff(index, row, member);
  };
  return (
    <Card data-testid={`sheet-support-${index + 1}`} variant="outlined" sx={{ p: 1.5, mt: 1 }}>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{`${t('support_team')} (${team.name})`}</Typography>
      <Box data-testid="sheet-coach">
        <AppTextField label={t('coach')} value={side.coach} onChanged={(text) => state.setCoach(index, text)} />
      </Box>
      {hasStaffRows(state.sport) &&
        side.rows.map((row, i) => (
          <Box key={i} data-testid="sheet-staff-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            {side.staff.length > 0 && (
              <IconButton data-testid="sheet-staff-pick" aria-label={t('support_team')} onClick={() => void pick(i)}>
                <DownloadIcon />
              </IconButton>
            )}
            <Box data-testid="sheet-staff-function" sx={{ flex: 1 }}>
              <AppTextField
                label={t('function')}
                value={row.function}
                onChanged={(text) => state.setStaffRow(index, i, 'function', text)}
              />
            </Box>
            <Box data-testid="sheet-staff-name" sx={{ flex: 1 }}>
              <AppTextField label={t('name')} value={row.name} onChanged={(text) => state.setStaffRow(index, i, 'name', text)} />
            </Box>
          </Box>
        ))}
    </Card>
  );
}

/** The score-sheet form: heading data, who goes on the sheet, staff; "continue" sends it and shows the pages. */
export function Scoresheet({ state, close }: { state: ScoresheetState; close: () => void }) {
  const t = useTextTranslate();
  // The state is changed in place, so comparing the object itself would show no difference. The
  // version number is the snapshot instead, and a new number after a notification is what makes
  // React render again. Without this line, typed text and arriving players would not appear.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Zero means no message. Otherwise it holds the failure count, which is also the Snackbar's key:
  // going from 1 to 2 mounts a new Snackbar, so a second failure gets its own full four seconds
  // rather than the rest of the first one's.
  const [snack, setSnack] = useState(0);
  // open subscribes to the players, staff and match details, and the cleanup stops those streams.
  // The two must stay paired, otherwise streams would pile up whenever the form is shown again or
  // receives another state.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // The translation table supplies the locale itself, which decides the date format here and is
  // also passed along with the record in generate.
  const locale = t('locale');
  // The heading starts with an empty date, and this fills it after the first render. It runs again
  // when the language changes, which replaces a date typed by hand. The other heading texts are
  // left as they are.
  useEffect(() => state.fillDate(locale), [state, locale]);
  const colour = argbToCss(state.event.getColor());
  const sport = state.sport;
  // Handles a press on continue. The public site is read from the settings at the time of the
  // press, so a changed setting applies without reopening the form.
  const generate = async () => {
    const pages = await state.generate(locale, settings().publicSite);
    // No pages can mean two things. After a failed write, sending is already false again, so the
    // failure count, say 1, goes into snack and the message opens. A press made while an earlier
    // send is running also gets undefined, but sending is still true then, so it passes without a
    // message.
    if (pages) void openScoresheetWebview(pages, state.event);
    else if (!state.sending) setSnack(state.failures);
  };
  // The bar at the top and the continue button keep their place; only the middle part scrolls,
  // because it alone takes the remaining height. The data-sending attribute exposes whether a send
  // is under way.
  return (
    <Box
      data-testid="scoresheet"
      data-sending={state.sending}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}
    >
      <Box sx={{ height: 'env(safe-area-inset-top)', bgcolor: colour }} />
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: colour, color: 'white', p: 0.5 }}>
        <IconButton data-testid="sheet-back" aria-label={t('back')} onClick={close} sx={{ color: 'white' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ fontSize: 18 }}>{t('scoresheet')}</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {HEADING_KEYS.map((key) => (
          <Field key={key} state={state} field={key} />
        ))}
        {hasDuration(sport) && <Field state={state} field="period_duration" />}
        {hasContentTicks(sport) && (
          <Box data-testid="sheet-content-ticks">
            <Typography sx={{ fontWeight: 'bold', mt: 1 }}>{t('fill_fields')}</Typography>
            {TICK_KEYS.map((key) => (
              <FormControlLabel
                key={key}
                sx={{ display: 'flex' }}
                data-testid={`sheet-tick-${key}`}
                label={t(key)}
                control={<Checkbox checked={state.ticks[key]} onChange={(e) => state.setContentTick(key, e.target.checked)} />}
              />
            ))}
          </Box>
        )}
        <TeamBlock state={state} index={0} />
        <SupportCard state={state} index={0} />
        <Box sx={{ height: 24 }} />
        <TeamBlock state={state} index={1} />
        <SupportCard state={state} index={1} />
      </Box>
      <Box sx={{ p: 1 }}>
        <Box data-testid="sheet-continue" sx={{ '& > button': { width: '100%' } }}>
          <MyFlatButton color={colour} textColor="white" onClick={() => void generate()}>
            {t('continue').toUpperCase()}
          </MyFlatButton>
        </Box>
      </Box>
      <Snackbar key={snack} open={snack > 0} autoHideDuration={4000} onClose={() => setSnack(0)}>
        <SnackbarContent data-testid="sheet-snack" message={t('scoresheet_not_sent')} />
      </Snackbar>
    </Box>
  );
}
