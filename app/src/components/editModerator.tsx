/*
 * Edits what one moderator may do in a tournament. The dialog works on a draft of the rights held
 * in its state: the three access rows change it through toggleRight, the team row through withTeam
 * after the team picker returns a choice. Save copies the draft onto the caller's user object and
 * hands that to userDao, while remove deletes the moderator's database node; both close the dialog
 * without waiting for the write.
 */
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import { nodeEntries } from '../../../common/entities/readValues';
import type { Team } from '../../../common/entities/Team';
import type { User_ } from '../../../common/entities/User_';
import type { MainSport } from '../../../common/sports/MainSport';
import { getMainSport } from '../../../common/sports/registry';
import { openDialog } from '../auxiliar/dialogStack';
import { isMediumScreen } from '../auxiliar/wideScreen';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../dao/database/tree/DatabaseRefEvent';
import { topIdOf } from '../../../common/entities/Event_';
import { readTeam } from '../dao/database/teamDao';
import * as userDao from '../dao/database/userDao';
import { writeSettled } from '../dao/database/tree/writeSettled';
import { textTranslate } from '../localization/textTranslate';
import { DialogButton } from './DialogButton';
import { toggleRight, withTeam, type ModeratorRights, type RightsBox } from './moderatorRights';

function TeamPicker({ event, rules, close }: { event: Event_; rules: MainSport; close: (team?: Team) => void }) {
  const [teams, setTeams] = useState<Team[]>([]);
  const size = useScreenSize();
  useEffect(() => {
    // An event without an id has no teams node to listen to, so the list stays empty.
    if (event.id === undefined) return;
    // The subscription's return value goes back to React as the effect's cleanup, which ends the
    // listening on unmount or when event.id changes. Each new value replaces the whole list; an
    // error is only logged and leaves the list as it was.
    return new DatabaseRef().child('events').child(event.id).child('teams').onValue()(
      (item) => setTeams(nodeEntries(new DatabaseRefEvent(item).snapshot.value).map(([id, value]) => readTeam(value, id))),
      (error) => console.log('teams failed', String(error)),
    );
  }, [event.id]);
  // maxWidth false lifts the dialog's own width limit so that the content decides: a medium window
  // 1000 wide gives 300, a phone its full width.
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="team-picker">
      <DialogTitle>{textTranslate('teams')}</DialogTitle>
      <DialogContent sx={{ width: isMediumScreen(size) ? size.width * 0.3 : size.width }}>
        <List dense>
          {teams.map((team) => (
            <ListItemButton key={team.id} data-testid="team-choice" onClick={() => close(team)}>
              <ListItemText primary={team.getName(rules)} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}

/** The team picker over the tournament's teams; undefined when dismissed. */
export function selectTeam(event: Event_, rules: MainSport = getMainSport(event)): Promise<Team | undefined> {
  return openDialog<Team>((close) => <TeamPicker event={event} rules={rules} close={close} />);
}

interface RowProps {
  id: string;
  title: string;
  desc: string;
  checked: boolean;
  /**
   * Gets the state the click asks for; the tick moves only if the parent then passes a new
   * checked.
   */
  onChange: (on: boolean) => void;
}

/**
 * The root is a label element, so a click on the title or description toggles the checkbox too.
 */
function RightsRow({ id, title, desc, checked, onChange }: RowProps) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1, cursor: 'pointer' }} data-testid={`right-${id}`}>
      <Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} sx={{ p: 0.5 }} />
      <Box>
        <Typography sx={{ fontSize: 16 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{desc}</Typography>
      </Box>
    </Box>
  );
}

function ModeratorDialog({ user, event, isNew, close }: { user: User_; event: Event_; isNew: boolean; close: () => void }) {
  // A copy, so closing the dialog without save leaves the user object untouched.
  const [rights, setRights] = useState<ModeratorRights>({
    fullAccess: user.fullAccess,
    resultAccess: user.resultAccess,
    mediaAccess: user.mediaAccess,
    team: user.team,
  });
  // The name serves both as the row's id and as the right to toggle.
  const box = (name: RightsBox, title: string, desc: string, checked: boolean) => (
    <RightsRow id={name} title={title} desc={desc} checked={checked} onChange={(on) => setRights((r) => toggleRight(r, name, on))} />
  );
  const save = () => {
    // Must come before grantAcess, which receives the user object and not the draft.
    Object.assign(user, rights);
    void userDao.grantAcess(event, user);
    close();
  };
  const remove = () => {
    // This is the node loginAuxServices reads a moderator from, keyed by the top id rather than
    // event.id.
    void writeSettled(
      new DatabaseRef().child('events').child(topIdOf(event)).child('emails').child(String(user.uid)).remove(),
      'removeModerator',
    );
    close();
  };
  return (
    <Dialog open onClose={() => close()} data-testid="moderator-dialog">
      <DialogContent>
        {box('total_acess', textTranslate('total_acess'), textTranslate('total_acess_desc'), rights.fullAccess)}
        {box('result_acess', textTranslate('result_acess'), textTranslate('result_acess_desc'), rights.resultAccess)}
        {box('midia_acess', textTranslate('midia_acess'), textTranslate('midia_acess_desc'), rights.mediaAccess)}
        {!event.multiEvent && (
          <RightsRow
            id="edit_team"
            title={textTranslate('edit_team')}
            desc={textTranslate('team_acess_desc')}
            checked={rights.team !== undefined}
            onChange={(on) => {
              // Unticking clears the team at once. Ticking only opens the picker: the box shows
              // rights.team, so it stays empty until a team is chosen.
              if (!on) return setRights((r) => withTeam(r, undefined));
              void selectTeam(event).then((team) => {
                // A dismissed picker gives undefined, and then the draft keeps what it had.
                if (team?.id) setRights((r) => withTeam(r, team.id));
              });
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        {!isNew && <DialogButton negative text={textTranslate('remove')} onClick={remove} />}
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** The moderator-rights dialog for the person in the tournament; returns at once. */
export function editModerator(user: User_, event: Event_, { isNew = false }: { isNew?: boolean } = {}): void {
  // Without a uid there is no moderator node to write.
  if (!user.uid) return;
  void openDialog<never>((close) => <ModeratorDialog user={user} event={event} isNew={isNew} close={() => close()} />);
}
