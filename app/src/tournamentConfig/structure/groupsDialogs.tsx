/*
 * Shows the dialogs that set a tournament's group count, draw its teams into groups and name the
 * groups, joining the rules in groups.ts to the database. The main dialog's sort row sends the
 * count, asks about seeding, then runs sortGroups, which reads the teams, may open the seeded
 * picker and sends one update. Dialogs open through openDialog, whose promise carries the answer.
 * The count on screen is local state and has to be copied to event.groupCount before a draw,
 * because sortGroups takes it from there.
 */
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SortIcon from '@mui/icons-material/Sort';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { nodeEntries } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTableTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { AppTextField } from '../../components/AppTextField';
import { DialogButton } from '../../components/DialogButton';
import { grey212121, grey757575 } from '../../components/palette';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as eventDao from '../../dao/database/eventDao';
import * as teamDao from '../../dao/database/teamDao';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import {
  dialogCount,
  drawGroups,
  freshRandom,
  groupRowsEnabled,
  MAX_GROUPS,
  nameWrites,
  shownLetters,
  shownNames,
  sliderLabel,
} from './groups';
import { openTeamsListPage } from './teamsListPage';

const LINE = argbToCss(0xffd1d1d1);

/**
 * The database node of one tournament, events/<id>; the teams and name_groups nodes used below are
 * its children.
 */
const eventNode = (event: Event_) => new DatabaseRef().child('events').child(idOf(event));

/**
 * One tappable row of the groups dialog. When not enabled, the button itself is disabled, so onTap
 * cannot run from a click, and icon and text turn grey.
 */
function ActionRow({
  icon: Icon,
  text,
  enabled,
  color,
  onTap,
}: {
  /**
   * The icon component itself, not an element, so that the row can choose its colour from enabled.
   */
  icon: typeof SvgIcon;
  text: string;
  enabled: boolean;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid="groups-row"
      data-enabled={enabled}
      disabled={!enabled}
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, width: '100%', py: 1.5 }}
    >
      <Icon sx={{ color: enabled ? color : 'grey.500' }} />
      <Typography sx={{ color: argbToCss(enabled ? grey212121 : grey757575) }}>{text}</Typography>
    </ButtonBase>
  );
}

const Line = () => <Box sx={{ height: 2, bgcolor: LINE, width: '100%' }} />;

function GroupsDialog({ event, close }: { event: Event_; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The stored count is read once, on the first render, and brought into 1..16. From then on the
  // slider owns the value, and moving it alone neither writes anything nor changes the event.
  const [count, setCount] = useState(() => dialogCount(event.groupCount));
  // True from the answer to the seeding question until the draw has settled.
  const [drawing, setDrawing] = useState(false);
  const color = argbToCss(event.getColor());
  // Follows the slider at once: moving it to 1 disables the three rows, and 2 enables them again.
  const enabled = groupRowsEnabled(count);
  const label = sliderLabel(count, textTranslate);

  const sort = async () => {
    // The row stays enabled during a draw, so this check is what makes a further tap do nothing
    // while drawing is set.
    if (drawing) return;
    // The count is sent before the seeding question, so it is kept even when that question is
    // dismissed. The write is not awaited.
    void eventDao.setInfo(event, { inf_g: count });
    // sortGroups reads the count from the event and not from this dialog's state; without this
    // line the draw would use the count the event held before.
    event.groupCount = count;
    const seeded = await askSeeded(textTranslate('seed'), textTranslate('no'), textTranslate('yes'));
    // Dismissing the question is not the same as "no": it ends here without a draw, while "no"
    // goes on with an unseeded one.
    if (seeded === undefined) return;
    setDrawing(true);
    try {
      // Settles once the teams are read, any seeded choice is made and the update is handed over.
      // The finally clears the flag on a failed read too; otherwise sort would stay blocked until
      // the dialog is reopened.
      await sortGroups(event, seeded);
    } finally {
      setDrawing(false);
    }
  };
  // Puts the slider's count on the event object before handing that object to the teams page. This
  // handler itself sends no write.
  const separate = () => {
    event.groupCount = count;
    openTeamsListPage(event);
  };
  // Sends the count and closes without waiting for the write to finish.
  const save = () => {
    void eventDao.setInfo(event, { inf_g: count });
    close();
  };

  return (
    <Dialog open onClose={close} data-testid="groups-dialog" data-drawing={drawing}>
      <DialogTitle>{textTranslate('groups')}</DialogTitle>
      <DialogContent>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: getTableTextDimen(16, size) }}>
          {textTranslate('groups_qtd')}
        </Typography>
        <Slider
          min={1}
          max={MAX_GROUPS}
          step={1}
          marks
          value={count}
          valueLabelDisplay="auto"
          valueLabelFormat={() => label}
          getAriaValueText={() => label}
          onChange={(_e, value) => setCount(Math.trunc(value as number))}
          slotProps={{ input: { 'aria-label': textTranslate('groups_qtd') } }}
          sx={{ color }}
        />
        <Line />
        <ActionRow icon={ShuffleIcon} text={textTranslate('sort')} enabled={enabled} color={color} onTap={() => void sort()} />
        <Line />
        <ActionRow icon={SortIcon} text={textTranslate('separate')} enabled={enabled} color={color} onTap={separate} />
        <Line />
        <ActionRow
          icon={SortByAlphaIcon}
          text={textTranslate('groups_name')}
          enabled={enabled}
          color={color}
          onTap={() => showGroupNames(event, count)}
        />
        <Line />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** true for "yes", false for "no", undefined when dismissed. */
function askSeeded(text: string, no: string, yes: string): Promise<boolean | undefined> {
  // close() without a value is the dismissal; the two buttons pass false or true, so callers must
  // compare with undefined instead of testing for falsy.
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} data-testid="seed-question">
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DialogButton text={no} onClick={() => close(false)} />
        <DialogButton text={yes} onClick={() => close(true)} />
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Lets the user tick the seeded teams in the order given. Continue closes with the ticked ids,
 * possibly an empty set, which still leads to a draw; dismissing closes without a value, which
 * calls the draw off.
 */
function SeededDialog({ teams, close }: { teams: Team[]; close: (picked?: ReadonlySet<string>) => void }) {
  const textTranslate = useTextTranslate();
  // Used as both width and height of the list, which makes it a square as wide as the screen,
  // scrolling when the teams do not fit.
  const width = useScreenSize().width;
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (id: string, on: boolean) => {
    // React compares state by identity, so changing the existing set in place would not redraw the
    // checkboxes; a copy is changed and stored instead.
    const next = new Set(picked);
    if (on) next.add(id);
    else next.delete(id);
    setPicked(next);
  };
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: 'none', m: 0 } } }} data-testid="seeded-dialog">
      <DialogTitle>{textTranslate('select_teams')}</DialogTitle>
      <Box sx={{ width, height: width, overflowY: 'auto', px: 2, boxSizing: 'border-box' }}>
        {teams.map((team, i) => (
          <Box key={team.id ?? i} sx={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox
              checked={team.id !== undefined && picked.has(team.id)}
              slotProps={{ input: { 'aria-label': team.name } }}
              onChange={(_e, on) => {
                // Seeding is matched by id in dealGroups, so a team without one cannot be marked
                // and its box stays unticked.
                if (team.id !== undefined) toggle(team.id, on);
              }}
            />
            <Typography>{team.name}</Typography>
          </Box>
        ))}
      </Box>
      <DialogActions>
        <DialogButton text={textTranslate('continue')} onClick={() => close(picked)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits the names of the groups up to count. Fields start empty and fill when the stored names
 * arrive; save then sends one write per shown letter, whether or not its text changed.
 */
function GroupNamesDialog({ event, count, close }: { event: Event_; count: number; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const [fields, setFields] = useState<Record<string, string>>({});
  const letters = shownLetters(count);
  useEffect(() => {
    // Cleared by the cleanup when the dialog closes or event or count changes, so that a late
    // answer does not fill fields it no longer belongs to.
    let live = true;
    eventNode(event)
      .child('name_groups')
      .once()
      .then((snapshot) => {
        // Merged into the current fields, so a letter without a stored name keeps what was typed
        // while the read was running.
        if (live) setFields((now) => ({ ...now, ...shownNames(snapshot.value, count) }));
      })
      .catch((error: unknown) => console.log('name_groups read failed', String(error)));
    return () => {
      live = false;
    };
  }, [event, count]);
  const focused = argbToCss(event.getColor({ secondary: isMediumScreen(size) }));
  const save = () => {
    const names = eventNode(event).child('name_groups');
    // Each letter is written on its own leaf instead of replacing name_groups, so names stored
    // beyond the count survive. With a count of 3, only A, B and C are touched.
    for (const { letter, value } of nameWrites(fields, count)) {
      const leaf = names.child(letter);
      // An emptied field removes its leaf, so no empty string is stored. The writes are started
      // together and the dialog closes without awaiting them.
      void writeSettled(value === null ? leaf.remove() : leaf.set(value), 'setGroupName');
    }
    close();
  };
  return (
    <Dialog open onClose={close} data-testid="group-names-dialog">
      <DialogContent>
        {letters.map((letter) => {
          const label = `${textTranslate('grupo')} ${letter}`;
          return (
            <AppTextField
              key={letter}
              label={label}
              hint={label}
              focusedColor={focused}
              value={fields[letter] ?? ''}
              onChanged={(text) => setFields((now) => ({ ...now, [letter]: text }))}
            />
          );
        })}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes the count from the slider, so the fields match what is on screen even before it has been
 * saved.
 */
function showGroupNames(event: Event_, count: number): void {
  void openDialog<void>((close) => <GroupNamesDialog event={event} count={count} close={() => close()} />);
}

/** The groups dialog of a tournament (a category's own teams); returns at once. */
export function showGroups(event: Event_): void {
  void openDialog<void>((close) => <GroupsDialog event={event} close={() => close()} />);
}

/** One draw of the tournament's teams over its group count; true when done, also when the seeded choice is left. */
export function sortGroups(event: Event_, seeded: boolean): Promise<boolean> {
  // The same reference serves the read and the update, so the "<teamId>/g" paths from dealGroups
  // resolve below the teams node.
  const teams = eventNode(event).child('teams');
  return drawGroups(event.groupCount, seeded, {
    // Reads the teams from the database for each draw. Each node's key becomes the team's id,
    // which the picker and the update paths depend on.
    readTeams: async () => nodeEntries((await teams.once()).value).map(([id, node]) => teamDao.readTeam(node, id)),
    // The picker closes with the set of ticked ids; a dismissal arrives as undefined, on which
    // drawGroups stops before writing.
    pickSeeded: (ordered) => openDialog<ReadonlySet<string>>((close) => <SeededDialog teams={ordered} close={close} />),
    // Not awaited, so the promise of sortGroups resolving to true says the update was handed over,
    // not that the database has confirmed it.
    updateTeams: (update) => void writeSettled(teams.update(update), 'sortGroups'),
    random: freshRandom(),
  });
}
