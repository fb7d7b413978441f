/*
 * Opens the players screens for the teams list and the team editor, importing their code on
 * demand. A list request goes either to a narrow staff dialog or to the players page, depending on
 * the staff flag and the window size. A member request skips the list screen and opens one
 * player's dialog over a list state built for it.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import type { PlayersListRequest, PlayersPages } from './playersPages';

const PlayersEditScreen = lazy(() => import('../players/PlayersEditScreen'));

/** A team's staff on a medium screen: a dialog of 0.4 of the width rather than a page. */
function openStaffDialog({ event, uid, team, linkMode }: PlayersListRequest): void {
  // Measured once at opening: a window 1000 px wide gives 400 px, and resizing later leaves it so.
  // The maxWidth of 'none' below lifts the dialog's default cap, which would otherwise limit this
  // width.
  const width = window.innerWidth * 0.4;
  void openDialog<never>((close) => (
    <Dialog open onClose={() => close()} data-testid="staff-dialog" slotProps={{ paper: { sx: { width, maxWidth: 'none' } } }}>
      <Box sx={{ p: '4px' }}>
        <Suspense fallback={null}>
          <PlayersEditScreen
            event={event}
            uid={uid}
            team={team}
            teams={[]}
            staff
            allowAdd
            allowEditRemove
            linkMode={linkMode ?? false}
            onClose={() => close()}
          />
        </Suspense>
      </Box>
    </Dialog>
  ));
}

/** The players screens, loaded when first opened. */
export const playersPages: PlayersPages = {
  openPlayersList: (request) => {
    // Both conditions must hold; staff on other screen sizes take the same route as players.
    if (request.staff && isMediumScreen({ width: window.innerWidth, height: window.innerHeight })) {
      openStaffDialog(request);
      return;
    }
    const { event, uid, team, teams, staff, linkMode } = request;
    void import('../players/openPlayersEditScreen').then(({ openPlayersEditScreen }) =>
      openPlayersEditScreen({ event, uid, team, teams, staff, allowAdd: true, allowEditRemove: true, linkMode: linkMode ?? false }),
    );
  },
  // The three modules load in parallel, and the state is built once all have arrived.
  openMember: (request) =>
    void Promise.all([
      import('../players/PlayersEditScreenState'),
      import('../players/playersServices'),
      import('../players/PlayerDialog'),
    ]).then(([{ PlayersEditScreenState }, { linkPlayersServices, playersServices }, { openPlayer }]) => {
      // The dialog saves through a players list of the pair; it needs no listener of its own.
      const list = new PlayersEditScreenState(
        { event: request.event, uid: request.uid, team: request.team, teams: [], linkMode: request.modeLink },
        request.modeLink ? linkPlayersServices : playersServices,
      );
      // The forms and results are copied from the request before the dialog opens, since they are
      // not passed to the constructor.
      list.playerForm = request.groupFieldPlayer;
      list.userPlayerForm = request.groupField2Player;
      list.results = request.results;
      return openPlayer(list, request.player, { userUid: request.userUid });
    }),
};
