/*
 * Lets the user edit one match action in a dialog: its people, time, description, picture and
 * quantity. showActionEdit opens ActionDialog, which copies the action's values into local state,
 * while each person slot loads its own team's players and, if asked, staff. Time, quantity and
 * picture have dialogs of their own that report back to ActionDialog. Save puts the state into the
 * same action object and remove only flags it; either way the object goes back to the caller, who
 * has to do the writing.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { Midia } from '../../../../../common/entities/Midia';
import type { Player } from '../../../../../common/entities/Player';
import { asNodeMap } from '../../../../../common/entities/readValues';
import type { Team } from '../../../../../common/entities/Team';
import type { MainSport } from '../../../../../common/sports/MainSport';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import * as midiaDao from '../../../dao/database/midiaDao';
import * as teamDao from '../../../dao/database/teamDao';
import { textTranslate } from '../../../localization/textTranslate';
import { entrySecondLine, nextMediaPage, sortPlayers } from './actionEditRules';
import { personOf, type EditAction } from './actionWrites';

export interface ActionEditParams {
  /** The tournament itself (never the proposal copy): people and gallery are read from it. */
  ownEvent: Event_;
  mainSport: MainSport;
  /** The teams whose people slot 1 and slot 2 offer. */
  team1: Team;
  team2: Team;
  label1: string;
  /** Without it there is no second slot. */
  label2?: string;
  withMedia: boolean;
  multiple: boolean;
  withDescription: boolean;
  withStaff: boolean;
  /**
   * Changed in place: the object given back after save or remove is this very one, so a caller who
   * needs the old values must copy them beforehand.
   */
  action: EditAction;
  /**
   * Looked up for the order of the players in a slot and for the second line of each entry.
   */
  shirtNumbers: Readonly<Record<string, string>>;
}

const titleSx = { fontWeight: 700, color: '#424242' } as const;

/**
 * What one slot can offer at the moment. ready turns true once the staff question is settled, and
 * says nothing about whether the players have arrived.
 */
interface SlotPeople {
  people: Player[];
  staffIds: Set<string>;
  ready: boolean;
}

/** A slot's players (live, without removed ones) sorted by shirt, then its staff read once. */
function useSlotPeople(params: ActionEditParams, team: Team): SlotPeople {
  const [players, setPlayers] = useState<Player[]>([]);
  // Undefined means the staff is still being read, an empty list that there is none to offer. A
  // slot without staff is therefore ready from its first render.
  const [staff, setStaff] = useState<Player[] | undefined>(params.withStaff ? undefined : []);
  const { ownEvent, mainSport, withStaff } = params;
  // The listener's stop function is returned as the effect's cleanup, so closing the dialog or
  // changing the team ends the listening. The dependencies are compared by identity: a caller that
  // built a new team object on each render would restart the listener each time.
  useEffect(() => teamDao.listenActivePlayers(ownEvent, team, mainSport, setPlayers), [ownEvent, team, mainSport]);
  useEffect(() => {
    if (!withStaff) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // dialog has closed, or after the team has changed, is not put into the state.
    let live = true;
    teamDao
      .getPlayers(ownEvent, team, true)
      .then((snapshot) => {
        const list = Object.entries(asNodeMap(snapshot.value)).map(([id, node]) => teamDao.readPlayer(node, id, true));
        if (live) setStaff(list);
      })
      .catch((error: unknown) => {
        console.log('staff read failed', String(error));
        // A failed read counts as no staff. Without this the slot would stay on its waiting box,
        // and the players could not be chosen either.
        if (live) setStaff([]);
      });
    return () => {
      live = false;
    };
  }, [ownEvent, team, withStaff]);
  // Only the players are sorted; the staff follows in the order in which it was read.
  const people = [...sortPlayers(players, params.shirtNumbers), ...(staff ?? [])];
  return { people, staffIds: new Set((staff ?? []).map((p) => p.id)), ready: staff !== undefined };
}

/**
 * One labelled drop-down of people. The choice itself lives in ActionDialog; this component gets
 * it as selected and reports a new one through onSelect, together with whether the id is among the
 * staff.
 */
function PersonSlot({
  params,
  team,
  label,
  selected,
  onSelect,
  testId,
}: {
  params: ActionEditParams;
  team: Team;
  label: string;
  selected: string | undefined;
  onSelect: (id: string, staff: boolean) => void;
  testId: string;
}) {
  const size = useScreenSize();
  const { people, staffIds, ready } = useSlotPeople(params, team);
  // The id may be missing from the list, because the players have not arrived yet or the person is
  // no longer offered. The drop-down then gets an empty value, since it accepts only values that
  // match an entry. The id stays in ActionDialog's state, so saving without a new choice keeps it.
  const known = selected !== undefined && people.some((p) => p.id === selected);
  return (
    <Box sx={{ mb: 1 }}>
      <Typography sx={{ ...titleSx, fontSize: getTextDimen(14, size) }}>{label}</Typography>
      {!ready ? (
        <Box sx={{ height: 40, border: 1, borderColor: 'grey.400', borderRadius: '5px' }} data-testid={`${testId}-waiting`} />
      ) : (
        <Select
          fullWidth
          size="small"
          displayEmpty
          value={known ? selected : ''}
          onChange={(e) => onSelect(e.target.value, staffIds.has(e.target.value))}
          data-testid={testId}
          sx={{ borderRadius: '5px' }}
          renderValue={(id) => {
            // With displayEmpty this also runs for the empty value, which matches nobody and so
            // leads to the placeholder. Its text depends on whether the slot has anyone to offer
            // at all.
            const person = people.find((p) => p.id === id);
            if (!person)
              return (
                <Typography sx={{ color: 'text.secondary' }}>
                  {textTranslate(people.length === 0 ? 'no_players_team' : 'select_player')}
                </Typography>
              );
            return person.name;
          }}
        >
          {people.map((person) => {
            // Affects only the look of the entry, red and struck through; a suspended person can
            // still be chosen.
            const suspended = person.supended();
            return (
              <MenuItem
                key={`${staffIds.has(person.id) ? 's' : 'p'}${person.id}`}
                value={person.id}
                data-testid="slot-entry"
                data-suspended={suspended}
              >
                <Box>
                  <Typography
                    data-testid="slot-entry-name"
                    sx={{ color: suspended ? 'red' : 'inherit', textDecoration: suspended ? 'line-through' : 'none' }}
                  >
                    {person.name}
                  </Typography>
                  {person.id !== selected && (
                    <Typography data-testid="slot-entry-line" sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {entrySecondLine(person, params.shirtNumbers)}
                    </Typography>
                  )}
                </Box>
              </MenuItem>
            );
          })}
        </Select>
      )}
    </Box>
  );
}

interface TimeValues {
  period: number;
  minute: number;
  second: number;
}

/**
 * Has no confirm button: each change reaches the caller through onChange at once, so closing the
 * dialog in whatever way keeps what was picked.
 */
function TimeDialog({ start, onChange, close }: { start: TimeValues; onChange: (t: TimeValues) => void; close: () => void }) {
  const [time, setTime] = useState(start);
  // Both calls are needed. start is fixed when the dialog opens, so the local copy is what redraws
  // the pickers, while onChange updates the dialog underneath.
  const set = (next: TimeValues) => {
    setTime(next);
    onChange(next);
  };
  return (
    <Dialog open onClose={close} data-testid="time-dialog">
      <DialogContent>
        {(time.period === 1 || time.period === 2) && (
          <RadioGroup row value={String(time.period)} onChange={(e) => set({ ...time, period: Number(e.target.value) })}>
            <FormControlLabel value="1" control={<Radio data-testid="time-1" />} label={textTranslate('time_1')} />
            <FormControlLabel value="2" control={<Radio data-testid="time-2" />} label={textTranslate('time_2')} />
          </RadioGroup>
        )}
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="caption">{textTranslate('minutes')}</Typography>
            <NumberPicker name="action-minutes" value={time.minute} max={150} onChange={(minute) => set({ ...time, minute })} />
          </Box>
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="caption">{textTranslate('seconds')}</Typography>
            <NumberPicker name="action-seconds" value={time.second} max={59} onChange={(second) => set({ ...time, second })} />
          </Box>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Works like TimeDialog: a local copy drives the picker, limited to 1 to 10, and each change is
 * passed on immediately.
 */
function QuantityDialog({ start, onChange, close }: { start: number; onChange: (n: number) => void; close: () => void }) {
  const [qty, setQty] = useState(start);
  return (
    <Dialog open onClose={close} data-testid="quantity-dialog">
      <DialogContent>
        <NumberPicker
          name="action-qty"
          value={qty}
          min={1}
          max={10}
          onChange={(n) => {
            setQty(n);
            onChange(n);
          }}
        />
      </DialogContent>
    </Dialog>
  );
}

/** The tournament's gallery, 15 items more each time the end is reached after a full page. */
function MediaPicker({ ownEvent, close }: { ownEvent: Event_; close: (m?: Midia) => void }) {
  const size = useScreenSize();
  const [pageSize, setPageSize] = useState(15);
  const [state, setState] = useState<{ items: Midia[]; read: number } | undefined>(undefined);
  // A larger pageSize ends the current listener and starts one for the longer page. The old state
  // stays until the new answer comes, so the grid keeps its pictures meanwhile.
  useEffect(
    () =>
      midiaDao.listenMidias(
        ownEvent,
        null,
        pageSize,
      )((item) => {
        const all = midiaDao.readMidias(item);
        // Items with a urlP are left out of the grid but still count in read. Paging compares page
        // size and items read: with 15 read and 3 left out, the grid shows 12, yet the page was
        // full and more may follow.
        setState({ items: all.filter((m) => m.urlP === undefined), read: all.length });
      }),
    [ownEvent, pageSize],
  );
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid="media-picker"
      slotProps={{ paper: { sx: { width: size.width * 0.8, maxWidth: 'none', height: size.width * 1.2, m: 1 } } }}
    >
      <DialogContent
        data-testid="media-grid"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The 2 pixels allow for fractional scroll positions that never quite reach the end.
          // With a content height of 1000 and a visible height of 400, the end counts as reached
          // from a scrollTop of 598.
          if (!state || el.scrollTop + el.clientHeight < el.scrollHeight - 2) return;
          const next = nextMediaPage(pageSize, state.read);
          if (next !== pageSize) setPageSize(next);
        }}
      >
        {state && state.items.length === 0 ? (
          <Typography sx={{ textAlign: 'center' }}>{textTranslate('no_midias')}</Typography>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            {(state?.items ?? []).map((m) => (
              <ButtonBase
                key={m.id}
                data-testid="media-item"
                data-id={m.id}
                onClick={() => close(m)}
                sx={{ aspectRatio: '1', bgcolor: 'grey.200' }}
              >
                <Box component="img" src={m.urlT ?? m.url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </ButtonBase>
            ))}
          </Box>
        )}
      </DialogContent>
    </Dialog>
  );
}

function ActionDialog({ params, close }: { params: ActionEditParams; close: (a?: EditAction) => void }) {
  const size = useScreenSize();
  const { action } = params;
  // The people, description, time and picture are held as drafts, seeded once from the action and
  // copied into it by save. An empty player id is turned into undefined, so that it counts as no
  // selection.
  const [selected1, setSelected1] = useState<{ id?: string; staff: boolean }>({
    id: action.player1?.id || undefined,
    staff: action.player1?.staff ?? false,
  });
  const [selected2, setSelected2] = useState<{ id?: string; staff: boolean }>({ id: action.player2?.id || undefined, staff: false });
  const [description, setDescription] = useState(action.msg);
  // A period of -1 is the mark for an action without a time; save writes the same mark when the
  // box is unticked.
  const [hasTime, setHasTime] = useState(action.period !== -1);
  const [time, setTime] = useState<TimeValues>({ period: action.period, minute: action.minute, second: action.second });
  const [media, setMedia] = useState<{ url?: string; urlT?: string } | undefined>(
    action.urlT ? { url: action.url, urlT: action.urlT } : undefined,
  );
  const [qty, setQty] = useState(action.qty);
  // Follows the height when isMediumScreen holds, otherwise the width: a height of 800 gives 440,
  // and a width of 400 gives 340.
  const width = isMediumScreen(size) ? size.height * 0.55 : size.width * 0.85;

  const tick = (checked: boolean) => {
    if (!checked) {
      // The time draft may keep its old values here, because save ignores it while hasTime is
      // false.
      setHasTime(false);
      return;
    }
    // Ticking the box starts again from period 1 at 0:00, whatever time the action had before. The
    // draft is set before the dialog opens, so closing that dialog untouched still leaves a valid
    // time to save.
    const start = { period: 1, minute: 0, second: 0 };
    setHasTime(true);
    setTime(start);
    void openDialog<never>((closeTime) => <TimeDialog start={start} onChange={setTime} close={() => closeTime()} />);
  };
  const pickMedia = async () => {
    const picked = await openDialog<Midia>((closePicker) => <MediaPicker ownEvent={params.ownEvent} close={closePicker} />);
    // A picker closed without a choice gives undefined, which clears the current picture. urlT
    // falls back to the full address because the preview, and the check made when an action is
    // opened again, look at urlT alone.
    setMedia(picked ? { url: picked.url, urlT: picked.urlT ?? picked.url } : undefined);
  };
  const pickQty = async () => {
    await openDialog<never>((closeQty) => (
      <QuantityDialog
        start={action.qty}
        onChange={(n) => {
          // Goes straight into the action because save does not copy the quantity. It also makes
          // the quantity dialog open at the last picked number next time; setQty only refreshes
          // the button's text.
          action.qty = n;
          setQty(n);
        }}
        close={() => closeQty()}
      />
    ));
  };
  const save = () => {
    // All three time fields are replaced together, so no old minute or second can remain beside a
    // period of -1.
    if (hasTime) Object.assign(action, time);
    else Object.assign(action, { period: -1, minute: -1, second: -1 });
    action.msg = description;
    action.url = media?.url;
    action.urlT = media?.urlT;
    action.player1 = personOf(selected1.id, selected1.staff);
    // Without a second slot the user never saw player2, so whatever the action holds there is left
    // as it is.
    if (params.label2 !== undefined) action.player2 = personOf(selected2.id, selected2.staff);
    close(action);
  };
  const remove = () => {
    // The drafts are not copied here; the caller recognises a removal by this flag. The button
    // appears only when the key is not 0, so an action with key 0 can only be saved or dismissed.
    action.flag = true;
    close(action);
  };
  return (
    <Dialog open onClose={() => close()} data-testid="action-dialog" slotProps={{ paper: { sx: { width, maxWidth: 'none', m: 1 } } }}>
      <DialogContent>
        <PersonSlot
          params={params}
          team={params.team1}
          label={params.label1}
          selected={selected1.id}
          onSelect={(id, staff) => setSelected1({ id, staff })}
          testId="slot-1"
        />
        {params.label2 !== undefined && (
          <PersonSlot
            params={params}
            team={params.team2}
            label={params.label2}
            selected={selected2.id}
            onSelect={(id, staff) => setSelected2({ id, staff })}
            testId="slot-2"
          />
        )}
        <FormControlLabel
          control={<Checkbox checked={hasTime} onChange={(e) => tick(e.target.checked)} data-testid="set-time" />}
          label={textTranslate('set_time')}
        />
        {params.withDescription && (
          <Box sx={{ mb: 1 }}>
            <Typography sx={{ ...titleSx, fontSize: getTextDimen(14, size) }}>{textTranslate('description')}</Typography>
            <TextField
              fullWidth
              multiline
              minRows={2}
              maxRows={3}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'action-description' } }}
            />
          </Box>
        )}
        {params.withMedia && (
          <ButtonBase
            data-testid="action-picture"
            data-has-picture={media !== undefined}
            onClick={() => void pickMedia()}
            sx={{ width: '100%', aspectRatio: '805 / 453', bgcolor: 'grey.200', borderRadius: 2, overflow: 'hidden', mb: 1 }}
          >
            {media ? (
              <Box component="img" src={media.urlT} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <AddIcon />
            )}
          </ButtonBase>
        )}
        {params.multiple && (
          <ButtonBase
            data-testid="action-qty"
            onClick={() => void pickQty()}
            sx={{ fontSize: 10, bgcolor: 'grey.200', borderRadius: 4, px: 1, py: 0.5 }}
          >
            {`${qty}x`}
          </ButtonBase>
        )}
      </DialogContent>
      <DialogActions>
        {action.key !== 0 && <DialogButton text={textTranslate('remove')} negative onClick={remove} />}
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** Edits one action; gives it back after "save" or "remove" (flag set), nothing when dismissed. Writes nothing. */
export function showActionEdit(params: ActionEditParams): Promise<EditAction | undefined> {
  // The promise settles with whatever close is called with: the action from save or remove, or
  // undefined from the dialog's own onClose.
  return openDialog<EditAction>((close) => <ActionDialog params={params} close={close} />);
}
