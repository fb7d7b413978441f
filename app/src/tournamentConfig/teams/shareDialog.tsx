/*
 * Shows the dialogs that share a team's edit link and switch the links of many teams. For one
 * team, share builds a TeamLinkDialog, waits for its secret, makes the address from it and only
 * then opens the dialog, whose checkboxes write through that same object. For many teams,
 * switchAllLinks turns a menu choice into a single map of changes. Both write through a
 * TeamLinkWrites, by default the database one here, which a caller can replace.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { openDialog } from '../../auxiliar/dialogStack';
import { DialogButton } from '../../components/DialogButton';
import { showMessageDialog } from '../../components/messageDialog';
import { logFailure } from '../../auxiliar/logFailure';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as teamDao from '../../dao/database/teamDao';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import { textTranslate } from '../../localization/textTranslate';
import { settings } from '../../settings';
import { allLinksOff, allLinksOn, getLink, TeamLinkDialog, type TeamLinkWrites } from './teamLinks';

const eventNode = (event: Event_) => new DatabaseRef().child('events').child(event.id ?? '');

/**
 * Paths are relative to the event's node and may span several levels, such as 'teams/t1/add'. That
 * lets one update map change both the teams and their entries under team_key.
 */
export const teamLinkWrites: TeamLinkWrites = {
  set: (event, path, value) => writeSettled(eventNode(event).child(path).set(value), 'team link'),
  update: (event, map) => writeSettled(eventNode(event).update(map), 'team links'),
  removeLink: (event, team) => teamDao.removeLink(event, team),
  readKey: async (event, team) =>
    (
      await eventNode(event)
        .child('team_key')
        .child(team.id ?? '-')
        .once()
    ).value,
};

/** The share sheet where there is one, else the clipboard; true when the text was copied. */
async function shareText(text: string): Promise<boolean> {
  // A share sheet that is dismissed or fails is ignored. The answer is false either way, because
  // nothing went to the clipboard and the "copied" line must stay hidden.
  if (typeof navigator.share === 'function') {
    await navigator.share({ text }).catch(() => {});
    return false;
  }
  if (!navigator.clipboard) return false;
  // A refused clipboard write becomes false instead of a rejection, so the caller needs no error
  // handling.
  return navigator.clipboard.writeText(text).then(
    () => true,
    () => false,
  );
}

function ShareDialog({ link, dialog, close }: { link: string; dialog: TeamLinkDialog; close: () => void }) {
  // The rights live in the TeamLinkDialog object, where React sees no change. Raising this counter
  // is what makes the checkboxes show the new values.
  const [, redraw] = useState(0);
  const [copied, setCopied] = useState(false);
  const check = (key: string, value: boolean, toggle: () => void, testId: string) => (
    <FormControlLabel
      label={textTranslate(key)}
      control={
        <Checkbox
          checked={value}
          onChange={() => {
            // The toggle runs first, so the redraw reads the flipped right.
            toggle();
            redraw((n) => n + 1);
          }}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
    />
  );
  return (
    <Dialog open onClose={close} data-testid="edit-link-dialog">
      <DialogTitle>{textTranslate('edit_link')}</DialogTitle>
      <DialogContent>
        <Link
          component="button"
          data-testid="edit-link-address"
          onClick={() => void shareText(link).then(setCopied)}
          sx={{ color: 'blue', textDecoration: 'underline', wordBreak: 'break-all', textAlign: 'left' }}
        >
          {link}
        </Link>
        {copied && (
          <Typography data-testid="edit-link-copied" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {textTranslate('link_copied')}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {check('allow_add', dialog.add, () => dialog.toggleAdd(), 'edit-link-add')}
          {check('allow_edit', dialog.editRemove, () => dialog.toggleEditRemove(), 'edit-link-edit')}
        </Box>
      </DialogContent>
      {dialog.canRemove && (
        <DialogActions>
          <DialogButton negative text={textTranslate('remove_link')} onClick={() => void dialog.removeLink().finally(close)} />
        </DialogActions>
      )}
    </Dialog>
  );
}

/** The edit-link dialog of a team; switches a disabled link on at once and shows its address once it has its secret. */
export async function share(event: Event_, team: Team, writes: TeamLinkWrites = teamLinkWrites): Promise<void> {
  // Building the object already writes: a team whose link is off gets enabled set to true here,
  // before the secret is asked for.
  const dialog = new TeamLinkDialog(event, team, writes);
  let key: string;
  try {
    // Gives the stored secret, or makes and stores one when there is none of valid form. The
    // address can't be built without it, so a failure is logged, told to the user and ends here
    // with no dialog.
    key = await dialog.key();
  } catch (error) {
    logFailure('link secret')(error);
    await showMessageDialog(textTranslate('link_not_made'));
    return;
  }
  const link = getLink(settings().webHost, event, team, key);
  await openDialog<never>((close) => <ShareDialog link={link} dialog={dialog} close={() => close()} />);
}

/**
 * Keeps the two ticks local until the button is pressed; nothing is written from here. Dismissing
 * calls onDone with no argument, which differs from pressing the button with both boxes clear:
 * that still returns an object, and the links go on with neither right.
 */
function AllOnDialog({ onDone }: { onDone: (rights?: { add: boolean; editRemove: boolean }) => void }) {
  const [add, setAdd] = useState(true);
  const [editRemove, setEditRemove] = useState(true);
  return (
    <Dialog open onClose={() => onDone()} data-testid="all-links-dialog">
      <DialogTitle>{textTranslate('edit_link')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        <FormControlLabel
          label={textTranslate('allow_add')}
          control={
            <Checkbox checked={add} onChange={() => setAdd(!add)} slotProps={{ input: { 'data-testid': 'all-links-add' } as object }} />
          }
        />
        <FormControlLabel
          label={textTranslate('allow_edit')}
          control={
            <Checkbox
              checked={editRemove}
              onChange={() => setEditRemove(!editRemove)}
              slotProps={{ input: { 'data-testid': 'all-links-edit' } as object }}
            />
          }
        />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('ativar_todos')} onClick={() => onDone({ add, editRemove })} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * The list's "edit_link" menu entry: all links on (after asking for the rights) or all off, for the
 * teams listed when the choice is made.
 */
export async function switchAllLinks(
  event: Event_,
  teams: () => readonly Team[],
  choose: () => Promise<number | undefined>,
  writes: TeamLinkWrites = teamLinkWrites,
): Promise<void> {
  const choice = await choose();
  // Choice 2 switches off at once, without a further question. Choice 1 goes on to ask for the
  // rights, and any other value, including undefined from a dismissed menu, changes nothing.
  if (choice === 2) return writes.update(event, allLinksOff(teams()));
  if (choice !== 1) return;
  const rights = await openDialog<{ add: boolean; editRemove: boolean }>((close) => <AllOnDialog onDone={(r) => close(r)} />);
  if (!rights) return;
  // The list is read after the rights dialog closes, so a team that joined it meanwhile is
  // included. With team a and just the add box ticked, the map holds teams/a/add true,
  // teams/a/edit_remove false and teams/a/enabled true.
  await writes.update(event, allLinksOn(teams(), rights.add, rights.editRemove));
}
