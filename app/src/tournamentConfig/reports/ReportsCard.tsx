/*
 * Shows the print rows of the settings screen and runs the matching report when one is pressed.
 * The people reports go through a shared path: a check for an empty list, a team selection where
 * the sport has teams or pairs, then the printing module. Printing code and the score-sheet picker
 * are loaded by dynamic import at the press, so they stay out of the card's initial load. A press
 * that finds nobody to print ends in a short red message instead.
 */
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import DescriptionIcon from '@mui/icons-material/Description';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';
import type { EntrantKind, Team } from '../../../../common/entities/Team';
import { sport_type } from '../../../../common/sports/sportType';
import { openDialog } from '../../auxiliar/dialogStack';
import { DialogButton } from '../../components/DialogButton';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { buildEditItem } from '../editItem';
import type { TournamentConfigScreenState } from '../TournamentConfigScreenState';
import { screenOpener } from '../../auxiliar/screenOpeners';
import { selectedTeams } from './reportTeams';
import { showsScoresheetRow } from './scoresheetPicker';

interface SelectTeamsProps {
  teams: readonly Team[];
  rules: EntrantKind;
  /**
   * Called without a value on dismissal; "continue" passes a set, which is empty when nothing is
   * ticked.
   */
  close: (ids?: Set<string>) => void;
}

function SelectTeamsDialog({ teams, rules, close }: SelectTeamsProps) {
  const textTranslate = useTextTranslate();
  // Nothing is ticked at first, so printing for all teams means ticking each one.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const flip = (id: string, on: boolean) =>
    setChosen((shown) => {
      // The set is copied because React skips the redraw when the state keeps the same reference.
      // The updater form builds on the latest set, so quick successive ticks are not lost.
      const next = new Set(shown);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  return (
    <Dialog open onClose={() => close()} data-testid="select-teams">
      <DialogTitle>{textTranslate('select_teams')}</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column' }}>
        {teams.map((team) => (
          <FormControlLabel
            key={team.id}
            data-testid="select-team"
            data-team={team.id}
            // A pair without a name of its own goes by its players' names.
            label={team.getName(rules)}
            control={<Checkbox checked={chosen.has(team.id ?? '')} onChange={(e) => flip(team.id ?? '', e.target.checked)} />}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('continue')} onClick={() => close(new Set(chosen))} />
      </DialogActions>
    </Dialog>
  );
}

/** The settings screen's reports: the team, player and member-card prints of the tournament. */
export function ReportsCard({ state }: { state: TournamentConfigScreenState }) {
  const textTranslate = useTextTranslate();
  // Undefined means no message is shown; n serves only as the Snackbar's key.
  const [snack, setSnack] = useState<{ key: string; n: number }>();
  const kind = state.mainSport.sportType();
  const single = kind === sport_type.SINGLE;
  const { event } = state;

  // A second press while the message is showing raises n from 1 to 2; the new key remounts the
  // Snackbar, so its 3 seconds start again. After it closes, the count restarts at 1.
  const noTeams = (key: string) => setSnack((shown) => ({ key, n: (shown?.n ?? 0) + 1 }));

  const printTeams = () => {
    if (state.teams.length === 0) return noTeams('no_teams');
    void import('../prints/printTeams').then((m) => m.printTeams(undefined, event, state.teamFields, state.userTeamFields));
  };

  const printPeople = async (row: 'players' | 'membership') => {
    // Held in a constant so that the dialog and the later filtering use the same list, even if
    // state.teams is replaced while the dialog is open.
    const teams = state.teams;
    if (teams.length === 0) return noTeams(single ? 'no_players' : 'no_teams');
    // In a SINGLE sport the dialog is skipped and this set stays empty, so the print routine
    // receives an empty list of chosen teams.
    let selection: ReadonlySet<string> = new Set();
    if (!single) {
      const ids = await openDialog<Set<string>>((close) => <SelectTeamsDialog teams={teams} rules={state.mainSport} close={close} />);
      // Dismissing the dialog and continuing with nothing ticked both end here, without a message.
      if (!ids || ids.size === 0) return;
      selection = ids;
    }
    const chosen = selectedTeams(teams, selection);
    if (row === 'players') {
      const m = await import('../prints/printPlayers');
      await m.printPlayers(undefined, event, chosen, state.playerFields, state.userPlayerFields, state.mainSport);
    } else {
      // This routine takes the chosen teams after the two field lists, whereas printPlayers takes
      // them before.
      const m = await import('../prints/membership');
      m.membership(undefined, event, state.playerFields, state.userPlayerFields, chosen, state.mainSport);
    }
  };

  // The picker calls back for each match picked, and the form's opener is looked up at that moment
  // rather than when the picker opens.
  const scoresheet = () =>
    void import('./scoresheetPickerDialogs').then((m) =>
      m.openScoresheetPicker(state.reports, ({ event: shown, match, stage, round }) =>
        screenOpener('openScoresheet')(shown, match, stage, round),
      ),
    );

  const print = textTranslate('print');
  return (
    <Box data-testid="reports" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {!single &&
        buildEditItem(DescriptionIcon, textTranslate(kind === sport_type.DOUBLE ? 'duplas' : 'teams'), printTeams, { textAction: print })}
      {buildEditItem(DescriptionIcon, textTranslate('players'), () => void printPeople('players'), { textAction: print })}
      {buildEditItem(CardMembershipIcon, textTranslate('membership'), () => void printPeople('membership'), { textAction: print })}
      {showsScoresheetRow(event.sport) && buildEditItem(DescriptionOutlinedIcon, textTranslate('scoresheet'), scoresheet)}
      <Snackbar key={snack?.n} open={snack !== undefined} autoHideDuration={3000} onClose={() => setSnack(undefined)}>
        <SnackbarContent
          data-testid="reports-snack"
          message={snack ? textTranslate(snack.key) : ''}
          sx={{ bgcolor: 'red', color: 'white' }}
        />
      </Snackbar>
    </Box>
  );
}
