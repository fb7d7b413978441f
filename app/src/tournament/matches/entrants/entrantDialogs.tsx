/*
 * Draws the dialogs through which a user sets who plays in a match, and hands the choices to
 * matchDao. openEntrants turns a finished match away, opens two tiles for a two-team match and a
 * checklist for the rest. A tap on a tile runs editTeam, where entrantsLogic decides which picker
 * to ask and which writes follow. The pickers answer through a promise: a value passed to close is
 * the choice, a plain close gives undefined and leads to no write. Team lists come from a live
 * listener, so a team added meanwhile appears in the open dialog.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import { FINISHED, type Match_ } from '../../../../../common/entities/Match_';
import { Team } from '../../../../../common/entities/Team';
import { getMainSport } from '../../../../../common/sports/registry';
import { sport_type } from '../../../../../common/sports/sportType';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { logFailure } from '../../../auxiliar/logFailure';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import type { ScreenSize } from '../../../auxiliar/screenSize';
import { DialogButton } from '../../../components/DialogButton';
import { MyTextField } from '../../../components/MyTextField';
import { showMessageDialog } from '../../../components/messageDialog';
import * as matchDao from '../../../dao/database/matchDao';
import * as teamDao from '../../../dao/database/teamDao';
import { childNodes, valueOf } from '../../../dao/database/team/teamNodes';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { textTranslate } from '../../../localization/textTranslate';
import { Crest } from '../../../sports/views/Crest';
import { chipLabel, editTeam as pickAndWrite, entrantIds, groupLetters, groupLists, sortTeams, type EntrantRow } from './entrantsLogic';
import { VirtualRows } from '../../../components/VirtualRows';

/** What the entrant dialogs of a row work with: the row's match, tie, stage and tournament. */
export interface EntrantsRow extends EntrantRow {
  event: Event_;
  /**
   * Names by group letter, such as { A: 'North' }; a letter without a usable name falls back to
   * the word for group plus the letter.
   */
  groupNames?: Readonly<Record<string, unknown>>;
}

/** In a multi-event listing the teams are the category's, as the match is. */
const teamsEvent = ({ event, match }: EntrantsRow) => (event.multiEvent ? match.event : event);

/** The pickers' width: a third of a wide screen, else all of it. */
const pickerWidth = (size: ScreenSize) => (isMediumScreen(size) ? size.width / 3 : size.width);

/**
 * Here side is 1 or 2, not the tile's index 0 or 1. The promises are not awaited, so editTeam
 * resolves before the database has answered, and a failed write ends in the log instead of
 * reaching the dialog.
 */
const writers = {
  setTeam: (match: Match_, team: Team, side: number) => void matchDao.setTeam(match, team, side).catch(logFailure('setTeam')),
  setNameTeam: (match: Match_, team: Team, side: number) => void matchDao.setNameTeam(match, team, side).catch(logFailure('setNameTeam')),
};

/** Picks and writes the entrant of one side (0 or 1); the chosen entrant, or undefined. */
export function editTeam(row: EntrantsRow, index: number): Promise<Team | undefined> {
  // Both pickers close over the row, because the logic calls them without arguments and they still
  // need its tournament, stage and group names.
  return pickAndWrite(row, index, { selectTeam2: () => selectTeam2(row), selectTeam: () => selectTeam(row) }, writers);
}

/** The menu's entrant entry: refused on a finished match, else the sides picker or the entrants checklist. */
export function openEntrants(row: EntrantsRow): void {
  // The finished check comes first so that it covers two-team and multi-entrant matches alike.
  if (row.match.status === FINISHED) void showMessageDialog(textTranslate('match_finished'));
  else if (!row.match.isTwoTeam) void selectTeams(row);
  else void openSidesPicker(row);
}

/** A team or a free name for a knock-out side. */
async function selectTeam2(row: EntrantsRow): Promise<Team | undefined> {
  // The answer is one of two words rather than a team, so that the second dialog opens after this
  // one has closed.
  const choice = await openDialog<'team' | 'name'>((close) => (
    <Dialog open onClose={() => close()} data-testid="team-or-name">
      <List>
        <ListItemButton data-testid="choose-team" onClick={() => close('team')}>
          <ListItemText primary={textTranslate('choose_team')} />
        </ListItemButton>
        <ListItemButton data-testid="choose-name" onClick={() => close('name')}>
          <ListItemText primary={textTranslate('temporary_name')} />
        </ListItemButton>
      </List>
    </Dialog>
  ));
  if (choice === 'team') return selectTeam(row);
  // Dismissing the question leaves choice undefined; returning undefined makes the logic skip its
  // writes.
  if (choice !== 'name') return undefined;
  const name = await openDialog<string>((close) => <FreeNameDialog close={close} />);
  // A missing id is what marks a free name: the logic then calls setNameTeam and leaves the other
  // leg alone. The test is against undefined and not for truthiness, because saving an empty field
  // yields '', which is still written, while a dismissed dialog writes nothing.
  return name === undefined ? undefined : new Team(undefined, name);
}

/**
 * Answers with the typed text, or with undefined when dismissed. The text goes out as typed, with
 * no trimming and no check for emptiness.
 */
function FreeNameDialog({ close }: { close: (name?: string) => void }) {
  const t = useTextTranslate();
  // Kept for the save button; submitting from the field itself passes the value along directly.
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" data-testid="free-name-dialog">
      <DialogTitle>{t('temporary_name')}</DialogTitle>
      <DialogContent>
        <MyTextField value={text} hint={t('temporary_name')} autoFocus onChanged={setText} onSubmit={(value) => close(value)} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={t('save')} onClick={() => close(text)} />
      </DialogActions>
    </Dialog>
  );
}

/** The tournament's teams, live; undefined until the first answer. */
function useTeams(event: Event_, sorted: boolean): Team[] | undefined {
  // Undefined and an empty list mean different things to the dialogs: still loading, against a
  // tournament without teams.
  const [teams, setTeams] = useState<Team[] | undefined>(undefined);
  // The listener's return value is the effect's cleanup, so closing the dialog or changing the
  // event ends the subscription. The event must keep its identity between renders; a fresh object
  // each time would subscribe again on every render.
  useEffect(
    () =>
      teamDao.listenTeams(event, '')((item) => {
        // Every answer rebuilds the whole list from the node. sortTeams sorts in place, which is
        // harmless on this fresh array.
        const list = childNodes(valueOf(item)).map(([id, node]) => teamDao.readTeam(node, id));
        setTeams(sorted ? sortTeams(list) : list);
      }, logFailure('listenTeams')),
    [event, sorted],
  );
  return teams;
}

/** The team list, by group when the tournament has groups. */
function selectTeam(row: EntrantsRow): Promise<Team | undefined> {
  return openDialog<Team>((close) => <TeamListDialog row={row} close={close} />);
}

/**
 * Closes with the tapped team. The teams are read from the category's event in a multi-event
 * listing, while the group count, stage and colour come from the row.
 */
function TeamListDialog({ row, close }: { row: EntrantsRow; close: (team?: Team) => void }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  const event = teamsEvent(row);
  const teams = useTeams(event, true);
  // An index into both letters and lists, which run in the same order. Without groups no chips are
  // drawn, so it stays 0 and points at the single list of all teams.
  const [group, setGroup] = useState(0);
  const sport = getMainSport(row.match.event);
  // With a group count of 3 this gives three lists, for A, B and C, and teams without a group join
  // the first. With 0 or 1 it gives one list holding every team, and letters is empty.
  const lists = teams ? groupLists(teams, row.event.groupCount, row.phase?.id) : [];
  const letters = groupLetters(row.event.groupCount);
  const colour = argbToCss(row.event.getColor());
  // Three states: a spinner before the first answer, a shortcut to the teams editor when the
  // tournament has none, and otherwise the chips with the chosen group's rows. A group without
  // teams shows an empty list, not the shortcut.
  let body;
  if (!teams) body = <CircularProgress data-testid="teams-loading" sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  else if (teams.length === 0)
    body = (
      <Box sx={{ textAlign: 'center' }}>
        <DialogButton text={t('add_teams')} onClick={() => void openTeamsEditor(event)} />
      </Box>
    );
  else
    body = (
      <>
        {letters.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, justifyContent: 'safe center' }}>
            {letters.map((letter, i) => (
              <Chip
                key={letter}
                data-testid="group-chip"
                data-letter={letter}
                data-selected={i === group}
                label={chipLabel(letter, row.groupNames, t('grupo'))}
                onClick={() => setGroup(i)}
                sx={i === group ? { flex: 'none', color: 'white', '&&, &&:hover': { bgcolor: colour } } : { flex: 'none' }}
              />
            ))}
          </Box>
        )}
        <List dense component="div">
          <VirtualRows
            items={lists[group] ?? []}
            rowKey={(team) => team.id ?? ''}
            estimate={36}
            row={(team) => (
              <ListItemButton data-testid="team-choice" data-id={team.id} onClick={() => close(team)}>
                <ListItemText primary={team.getName(sport)} />
              </ListItemButton>
            )}
          />
        </List>
      </>
    );
  // maxWidth is switched off because MUI's default limit would otherwise override the width set on
  // the box inside.
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="team-list-dialog">
      <Box sx={{ width: pickerWidth(size), maxWidth: '100%' }}>
        <DialogTitle>{t('teams')}</DialogTitle>
        <DialogContent>{body}</DialogContent>
      </Box>
    </Dialog>
  );
}

function openTeamsEditor(event: Event_): Promise<void> {
  // Imported on demand, so the configuration screens are loaded when someone asks for them and not
  // with the match list.
  return import('../../../tournamentConfig/teams/openTeamsEditScreen').then((m) => m.openTeamsEditScreen({ event }));
}

/** The two sides of a match; each tap picks that side's entrant over this dialog. */
function openSidesPicker(row: EntrantsRow): Promise<void> {
  // This dialog has no result of its own, since the picks are written while it is open; the
  // promise just tells when it closed.
  return openDialog<never>((close) => <SidesPicker row={row} close={close} />).then(() => undefined);
}

/**
 * Stays open after a pick, so both sides can be set in one visit.
 */
function SidesPicker({ row, close }: { row: EntrantsRow; close: () => void }) {
  const size = useScreenSize();
  // The picks made in this dialog, by side index. They lie over the stored entrants so that a tile
  // can change at once, whatever the row's match record shows.
  const [chosen, setChosen] = useState<[Team | undefined, Team | undefined]>([undefined, undefined]);
  const width = pickerWidth(size);
  const pick = async (index: 0 | 1) => {
    // The writes have already been issued when this resolves. The functional update below matters
    // because time passes during the wait: it works on the current pair, not on the one from the
    // moment of the tap.
    const team = await editTeam(row, index);
    // Side 1 keeps what it showed when nothing is chosen; side 2 goes back to the stored entrant.
    setChosen(([one, two]) => (index === 0 ? [team ?? one, two] : [one, team]));
  };
  const tile = (index: 0 | 1) => {
    // A pick made here wins over the entrant stored in the match; a free name works too, as a Team
    // without an id.
    const team = chosen[index] ?? row.match.getTeam(index);
    // A quarter of the dialog's width, at most 90 pixels: a width of 320 gives 80, and 400 gives
    // 100, which is cut to 90.
    const crest = Math.min(width * 0.25, 90);
    return (
      <ButtonBase
        data-testid="side-tile"
        data-side={index}
        onClick={() => void pick(index)}
        sx={{ flexDirection: 'column', gap: 1, p: 1, borderRadius: 1, width: '40%' }}
      >
        <Crest url={team.url} width={crest} height={crest} radius="4px" />
        <Typography data-testid="side-tile-name" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {team.getDoubleName()}
        </Typography>
      </ButtonBase>
    );
  };
  // With border-box the padding counts inside the width, so the two tiles at 40% each leave the
  // rest as the gap between them.
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="sides-picker">
      <Box sx={{ width, maxWidth: '100%', display: 'flex', justifyContent: 'space-between', p: 2, boxSizing: 'border-box' }}>
        {tile(0)}
        {tile(1)}
      </Box>
    </Dialog>
  );
}

/** The entrants of a multi-entrant match as checkboxes; each change is written at once. */
function selectTeams(row: EntrantsRow): Promise<void> {
  return openDialog<never>((close) => <EntrantsChecklist row={row} close={close} />).then(() => undefined);
}

/**
 * The selection lives in a set of ids that starts from the match and follows the checkboxes. There
 * is no save step, so closing the dialog neither confirms nor undoes anything.
 */
function EntrantsChecklist({ row, close }: { row: EntrantsRow; close: () => void }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  const event = teamsEvent(row);
  const sport = getMainSport(row.match.event);
  // Decides the wording, and whether the button leads to the players editor or to the teams
  // editor.
  const single = sport.sportType() === sport_type.SINGLE;
  // Left unsorted: the entrants appear in the order in which childNodes yields them.
  const teams = useTeams(event, false);
  // The initialiser runs once, when the dialog mounts. Later changes to the match record do not
  // reset the boxes.
  const [selected, setSelected] = useState(() => entrantIds(row.match));
  const toggle = (id: string, on: boolean) => {
    setSelected((old) => {
      // React compares state by identity, so changing the old set in place would not redraw the
      // checkboxes.
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
    // Kept outside the state updater, which React may run twice in strict mode; inside it one tap
    // could write twice. One id is written per tap, so the other entrants are not sent again.
    matchDao.setEntrant(row.match, id, on).catch(logFailure('setEntrant'));
  };
  const editor = () =>
    void (single
      ? import('../../../tournamentConfig/players/openPlayersEditScreen').then((m) => m.openPlayersEditScreen({ event, teams: [] }))
      : openTeamsEditor(event));
  // Until the teams arrive the content is blank; the message for no entrants waits for an answer
  // that is really empty. The height is fixed at half the screen, so the dialog does not jump when
  // the list fills.
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="entrants-dialog">
      <DialogTitle>{t(single ? 'select_players' : 'select_teams')}</DialogTitle>
      <DialogContent sx={{ height: size.height / 2, width: isMediumScreen(size) ? size.width / 2 : size.width, maxWidth: '100%' }}>
        {teams && teams.length === 0 && (
          <Box sx={{ height: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>{t(single ? 'no_players' : 'no_teams')}</Typography>
          </Box>
        )}
        {teams && (
          <VirtualRows
            items={teams}
            rowKey={(team) => team.id ?? ''}
            estimate={42}
            row={(team) => (
              <FormControlLabel
                data-testid="entrant-check"
                data-id={team.id ?? ''}
                sx={{ display: 'flex' }}
                label={team.getName(sport)}
                control={<Checkbox checked={selected.has(team.id ?? '')} onChange={(_, on) => toggle(team.id ?? '', on)} />}
              />
            )}
          />
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton text={t(single ? 'add_players' : 'add_teams')} onClick={editor} />
      </DialogActions>
    </Dialog>
  );
}
