/*
 * Joins the shared list view to what it needs as a full screen. The component reads the screen
 * size and the login, keeps the number of the selected side panel, and passes the view a set of
 * builders and flows as `parts`. Followed tournaments reuse the same component in mode 3, inside a
 * dialog opened from the wide side menu.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { useLoginAux } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isLargeScreen } from '../../auxiliar/wideScreen';
import {
  TournamentsListView,
  type TournamentsListParts,
  type TournamentsListProps,
} from '../../components/tournamentsList/TournamentsListView';
import { copyFromList, createFromListLater } from '../../tournament/listFlows';
import { PhoneMenu } from './listMenus';
import { OrganizerPanel, WideUserArea } from './UserArea';

export type { TournamentsListProps } from '../../components/tournamentsList/TournamentsListView';

const PlayersEditScreen = lazy(() => import('../../tournamentConfig/players/PlayersEditScreen'));
const TeamsEditScreen = lazy(() => import('../../tournamentConfig/teams/TeamsEditScreen'));

function openFollowedDialog(width: number): void {
  // Repeating the width as maxWidth lifts the default cap that Material UI puts on a dialog's
  // paper.
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: width, m: 0 } } }} data-testid="followed-dialog">
      <TournamentsList mode={3} />
    </Dialog>
  ));
}

/** The tournaments list as a screen of its own: with its menus, the user area of wide screens and the organizer panel. */
export function TournamentsList(props: TournamentsListProps) {
  const size = useScreenSize();
  const login = useLoginAux();
  const [selectedPanel, setSelectedPanel] = useState(0);
  const large = isLargeScreen(size);
  // Panels 1 and 2 need a user and stay empty without one. Just the selected panel is mounted, so
  // switching away drops its local state. The uid as key rebuilds an editor when another user
  // signs in, instead of carrying over the former user's input.
  const wideArea = (body: ReactNode) => (
    <WideUserArea
      large={large}
      width={size.width}
      signedIn={login.user !== null}
      selectedPanel={selectedPanel}
      onPanel={setSelectedPanel}
      userName={login.user?.displayName ?? ''}
      uid={login.user?.uid}
      openLogin={login.openLogin}
      openFollowed={openFollowedDialog}
    >
      {selectedPanel === 0 ? body : null}
      {selectedPanel === 1 && login.user ? (
        <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
          <TeamsEditScreen key={login.user.uid} uid={login.user.uid} />
        </Suspense>
      ) : null}
      {selectedPanel === 2 && login.user ? (
        <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
          <PlayersEditScreen key={login.user.uid} uid={login.user.uid} />
        </Suspense>
      ) : null}
    </WideUserArea>
  );
  const parts: TournamentsListParts = {
    create: createFromListLater,
    copy: copyFromList,
    titleMenu: (menu) => <PhoneMenu {...menu} />,
    wideArea,
    phonePanel: (screen, uid) => <OrganizerPanel uid={uid}>{screen}</OrganizerPanel>,
  };
  // `parts` follows the spread, so it wins over a value of that name in the props.
  return <TournamentsListView {...props} parts={parts} />;
}
