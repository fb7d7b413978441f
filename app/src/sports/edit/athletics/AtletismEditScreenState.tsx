/*
 * Shows the entrants of an athletics match as a ranked list and lets an editor enter one mark for
 * each. A click on a row opens a dialog that splits the mark into number pickers; saving joins the
 * parts again, and the mark is written straight away through the match data access. The sport
 * decides whether marks are times or distances, and that choice runs through the pickers, the
 * joining and the row text. Closing keys take a separate route: populateMap adds them to the map
 * of writes it is handed.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { FINISHED } from '../../../../../common/entities/Match_';
import type { Team } from '../../../../../common/entities/Team';
import { AtletismMatch } from '../../../../../common/sports/athletics/AtletismMatch';
import { MainAthletics } from '../../../../../common/sports/athletics/MainAtletism';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import * as matchDao from '../../../dao/database/matchDao';
import { textTranslate } from '../../../localization/textTranslate';
import type { EventWrites } from '../eventWrites';
import { MatchEditScreenState } from '../MatchEditScreenState';
import { athleticsClosingKeys, markOf, markParts, markPickers, markText, placedEntrants } from './athleticsMarks';

/**
 * Saving calls close with the joined mark, while dismissing calls it with no value, which is how
 * the caller tells the two apart. The pickers and the parts are matched by index, so markPickers
 * and markParts must keep the same order for the same `timed`.
 */
function MarkDialog({ title, mark, timed, close }: { title: string; mark: number; timed: boolean; close: (mark?: number) => void }) {
  // The mark is split once, when the dialog mounts; a mark arriving while it is open does not
  // overwrite what is being entered.
  const [parts, setParts] = useState(() => markParts(mark, timed));
  return (
    <Dialog open onClose={() => close()} data-testid="mark-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', gap: 2, overflowX: 'auto' }}>
        {markPickers(timed).map((picker, i) => (
          <Box key={picker.label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography variant="caption">{textTranslate(picker.label)}</Typography>
            <NumberPicker
              name={`mark-${picker.label}`}
              label={textTranslate(picker.label)}
              value={parts[i]}
              max={picker.max}
              autoFocus={i === 0}
              onChange={(v) => setParts((old) => old.map((p, j) => (j === i ? v : p)))}
            />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(markOf(parts, timed))} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * The position shown is the place in this list, so the order from placedEntrants decides it. A
 * match of another class keeps its plain team order and shows no marks.
 */
function EntrantsPanel({ editor }: { editor: AtletismEditScreenState }) {
  const size = useScreenSize();
  const match = editor.match;
  const entrants = match instanceof AtletismMatch ? placedEntrants(match) : match.teams;
  const type = editor.mainSport.sportType();
  const header = type === 'DOUBLE' ? textTranslate('duplas') : type === 'SINGLE' ? textTranslate('players') : textTranslate('teams');
  return (
    <Box
      data-testid="athletics-panel"
      sx={{
        bgcolor: 'white',
        border: 1,
        borderColor: 'grey.400',
        borderRadius: 2,
        m: 1,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: getTextDimen(18, size), fontWeight: 600, p: 1 }}>{header}</Typography>
      {entrants.length === 0 ? (
        <Typography sx={{ textAlign: 'center', m: 'auto' }}>{textTranslate('no_teams')}</Typography>
      ) : (
        <List sx={{ overflowY: 'auto', flex: 1 }}>
          {entrants.map((entrant, i) => {
            // The match's entrant supplies the id, and the name comes from the editor's teams. If
            // the id is not found there, the row has an empty name but still opens, using the
            // entrant itself.
            const team = entrant.id !== undefined && Object.hasOwn(editor.teamsById, entrant.id) ? editor.teamsById[entrant.id] : undefined;
            // A missing mark reads as 0, and 0 is treated as no mark: the subtitle is then the
            // position alone, without brackets.
            const mark = match instanceof AtletismMatch ? (match.marks[entrant.id ?? ''] ?? 0) : 0;
            const position = textTranslate('position_#').replace('#', String(i + 1));
            const subtitle = mark !== 0 ? `${position} (${markText(mark, editor.timed)})` : position;
            // A FINISHED match disables its rows, and the click handler tests the status as well,
            // so no mark dialog opens from here.
            return (
              <ListItemButton
                key={entrant.id ?? i}
                data-testid="athletics-row"
                data-team={entrant.id}
                disabled={match.status === FINISHED}
                onClick={() => match.status !== FINISHED && void editor.showTeam(team ?? entrant)}
              >
                <ListItemText primary={team?.name ?? ''} secondary={<span data-testid="athletics-row-mark">{subtitle}</span>} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Box>
  );
}

/** The athletics editor: one mark per entrant, ranked by the marks; places and points written at closing. */
export class AtletismEditScreenState extends MatchEditScreenState {
  /** Times (ms) or distances (cm): the older codes always time. */
  get timed(): boolean {
    return this.mainSport instanceof MainAthletics ? this.mainSport.timed : true;
  }

  override buildScreen(): ReactNode {
    return <EntrantsPanel editor={this} />;
  }

  /** The mark dialog of one entrant; its mark is written at once. */
  async showTeam(team: Team): Promise<void> {
    // The match is held in a constant across the wait, so the mark goes to the match the dialog
    // was opened for even if the editor's match is replaced meanwhile.
    const match = this.match;
    // Marks are stored per entrant id, so without an id there is nowhere to write.
    if (!(match instanceof AtletismMatch) || team.id === undefined) return;
    const id = team.id;
    const mark = match.marks[id] ?? 0;
    const chosen = await openDialog<number>((close) => <MarkDialog title={team.name} mark={mark} timed={this.timed} close={close} />);
    // The test is against undefined, not for a truthy value: a dismissed dialog writes nothing,
    // but a chosen 0 is written.
    if (chosen !== undefined) await matchDao.setMark(match, id, chosen);
  }

  override populateMap(map: EventWrites): void {
    // The older codes store their marks alone.
    if (!(this.mainSport instanceof MainAthletics) || !(this.match instanceof AtletismMatch)) return;
    // The keys are merged into the caller's map in place, so they join its other writes, and a
    // path already present there takes the value given here.
    Object.assign(map, athleticsClosingKeys(this.match, this.event, this.mainSport.timed, this.closing));
  }
}
