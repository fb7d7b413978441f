/*
 * Shows the people who follow a tournament in a searchable dialog and, when the caller asked for a
 * selection, resolves with the tapped one. The follower list is fetched per event, while a row
 * loads its own profile by uid and passes the name up, so that the search can hide or show the
 * row. Outside select mode a tap loads the profile and hands it to the caller's openUserModal
 * without closing the list, and a checkbox reports the show-follower setting to the caller.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { User_ } from '../../../../common/entities/User_';
import { openDialog } from '../../auxiliar/dialogStack';
import { VirtualRows } from '../../components/VirtualRows';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { AppTextField } from '../../components/AppTextField';
import { FitText } from '../../components/FitText';
import { PersonPhoto } from '../../components/PersonPhoto';
import { getUsersEvent } from '../../dao/database/eventDao';
import { getUser } from '../../dao/database/userDao';
import { textTranslate } from '../../localization/textTranslate';
import { followerShown } from './disclosure';

/** One person's photo and name, loaded from the shared profile cache; no name while loading or failed. */
export function PersonRow({ uid, base, onProfile }: { uid: string; base: number; onProfile?: (user: User_ | undefined) => void }) {
  // Undefined means still loading and null means the load failed. Both show a blank name, and both
  // reach onProfile as undefined.
  const [profile, setProfile] = useState<User_ | null | undefined>(undefined);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting or after a change
    // of uid is dropped. Without it, a slow reply for the previous uid could replace the person
    // now shown.
    let live = true;
    getUser(uid).then(
      (user) => live && setProfile(user),
      () => live && setProfile(null),
    );
    return () => {
      live = false;
    };
  }, [uid]);
  // Runs again when onProfile changes identity, which happens on each FollowerRow render because
  // the row passes a new function. The chain still ends, since setting an equal name changes
  // nothing. The callback's return value becomes the effect's cleanup, so it should return
  // nothing.
  useEffect(() => onProfile?.(profile ?? undefined), [profile, onProfile]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <PersonPhoto url={profile?.url ?? ''} side={base / 11} radius={30} />
      <Box sx={{ width: 4, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }} data-testid="person-name">
        <FitText text={profile?.name ?? ''} minFontSize={10} maxFontSize={14} />
      </Box>
    </Box>
  );
}

function FollowerRow({ uid, base, search, onTap }: { uid: string; base: number; search: string; onTap: () => void }) {
  // Filled by PersonRow's callback and not from the follower list, so the filter is worked out
  // again when the profile arrives as well as when the search changes.
  const [name, setName] = useState<string | undefined>(undefined);
  // Hidden rather than unmounted, so the loaded name stays for the next search.
  const shown = followerShown(name, search);
  return (
    <Box data-testid="follower-row" data-uid={uid} sx={{ cursor: 'pointer', py: '4px', display: shown ? 'block' : 'none' }} onClick={onTap}>
      <PersonRow uid={uid} base={base} onProfile={(user) => setName(user?.name)} />
      <Divider sx={{ mt: '4px' }} />
    </Box>
  );
}

interface Props {
  event: Event_;
  select: boolean;
  /**
   * Receives a user only in select mode; dismissing the dialog calls it with no argument.
   */
  close: (user?: User_) => void;
  openUserModal: (user: User_, event: Event_) => void;
  setShowFollower: (on: boolean) => void;
}

function FollowersDialog({ event, select, close, openUserModal, setShowFollower }: Props) {
  // The box height follows this size on each render, while the width keeps the base taken at
  // opening. A medium screen 1200 wide gives a base of 400, so the box is 360 wide and the row
  // estimate is 60.
  const size = useScreenSize();
  // Fixed when the dialog opens.
  const [base] = useState(() => (isMediumScreen(size) ? size.width / 3 : size.width));
  // Undefined shows the spinner and an empty array shows the no-followers text, so the two must
  // stay distinct.
  const [followers, setFollowers] = useState<User_[] | undefined>(undefined);
  const [search, setSearch] = useState('');
  // A local copy taken at mount, so the checkbox answers at once; later changes to
  // event.showFollower do not reach it.
  const [shown, setShown] = useState(event.showFollower);
  useEffect(() => {
    void getUsersEvent(event).then(setFollowers);
  }, [event]);
  // Select mode returns the entry from the follower list as it is. Otherwise the profile is loaded
  // first, because openUserModal needs the full user; a failed load is logged and the list stays
  // open.
  const tap = (follower: User_) => {
    if (select) return close(follower);
    getUser(follower.uid).then(
      (user) => openUserModal(user, event),
      (error: unknown) => console.log('follower profile failed', String(error)),
    );
  };
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="followers-dialog">
      <DialogTitle sx={{ '&::first-letter': { textTransform: 'uppercase' } }}>{textTranslate('followers')}</DialogTitle>
      <DialogContent>
        {!select && (
          <>
            <FormControlLabel
              data-testid="op-follower"
              control={
                <Checkbox
                  checked={shown}
                  onChange={(e) => {
                    setShown(e.target.checked);
                    setShowFollower(e.target.checked);
                  }}
                />
              }
              label={textTranslate('op_follower')}
            />
            <Divider sx={{ borderColor: 'rgb(224, 224, 224)' }} />
          </>
        )}
        <Box sx={{ width: base * 0.9, height: size.height * 0.7, display: 'flex', flexDirection: 'column' }}>
          {followers === undefined ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          ) : followers.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography>{textTranslate('no_followers')}</Typography>
            </Box>
          ) : (
            <>
              <AppTextField label={textTranslate('search')} value={search} onChanged={setSearch} />
              <Box sx={{ flex: 1, overflowY: 'auto' }}>
                <VirtualRows
                  items={followers}
                  rowKey={(follower) => String(follower.uid)}
                  estimate={base * 0.15}
                  row={(follower) => <FollowerRow uid={String(follower.uid)} base={base} search={search} onTap={() => tap(follower)} />}
                />
              </Box>
            </>
          )}
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The tournament's followers; in select mode the tapped follower comes back, otherwise their card opens. */
export function showFollowers(
  event: Event_,
  options: { select?: boolean; openUserModal: (user: User_, event: Event_) => void; setShowFollower: (on: boolean) => void },
): Promise<User_ | undefined> {
  // Leaving the option out means a tap opens the follower's card, and the promise then carries no
  // follower.
  const select = options.select ?? false;
  return openDialog<User_>((close) => (
    <FollowersDialog
      event={event}
      select={select}
      close={close}
      openUserModal={options.openUserModal}
      setShowFollower={options.setShowFollower}
    />
  ));
}
