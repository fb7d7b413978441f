/*
 * Supplies the edit-link page with its database reads, its writes and the screens it opens.
 * editTeamLinkServices is called with the page's close function and returns two parts: services,
 * which read, listen and claim through paths given as lists of pieces, and pages, which is the
 * shared editTeamLinkPages object. The flag that holds back repeated notices belongs to one call,
 * so two pages don't share it. The team and players screens are imported when first opened.
 */
import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { openDialog } from '../../auxiliar/dialogStack';
import { openLink } from '../../auxiliar/openLink';
import { showMessageDialog } from '../../components/messageDialog';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import { EventDao } from '../../dao/database/eventDao';
import { treeUid } from '../../dao/firebaseAuth';
import * as teamDao from '../../dao/database/teamDao';
import { textTranslate } from '../../localization/textTranslate';
import { onDevice } from '../../platform/preferences';
import { settings } from '../../settings';
import type { EditTeamLinkServices } from './EditTeamLinkState';

const TeamsEditScreen = lazy(() => import('./TeamsEditScreen'));

/** What the edit-link page opens. */
export interface EditTeamLinkPages {
  /** The teams list holding only this team, whose dialog opens by itself. */
  openTeam(event: Event_, team: Team): void;
  /** The team's players with the link's rights. */
  openPlayers(event: Event_, team: Team, rights: { add: boolean; editRemove: boolean }): void;
}

/**
 * Walks down from the root one child per piece, so ['events', 'e1', 'teams'] ends at
 * events/e1/teams. An empty list gives the root itself.
 */
const refAt = (path: string[]) => path.reduce((ref, piece) => ref.child(piece), new DatabaseRef());

export const editTeamLinkPages: EditTeamLinkPages = {
  openTeam: (event, team) =>
    void openDialog<never>((close) => (
      <Dialog open fullScreen onClose={() => close()} data-testid="teams-page">
        <Suspense fallback={null}>
          <TeamsEditScreen event={event} linkTeam={team} onClose={() => close()} />
        </Suspense>
      </Dialog>
    )),
  // The list handed over holds just this team, and the link's rights become the screen's two
  // permissions.
  openPlayers: (event, team, rights) =>
    void import('../players/openPlayersEditScreen').then(({ openPlayersEditScreen }) =>
      openPlayersEditScreen({
        event,
        team,
        teams: [team],
        staff: false,
        linkMode: true,
        allowAdd: rights.add,
        allowEditRemove: rights.editRemove,
      }),
    ),
};

/** The real reads and effects of the edit-link page. */
export function editTeamLinkServices(close: () => void): { services: EditTeamLinkServices; pages: EditTeamLinkPages } {
  // While the dialog is up it already says so: a further value of a switched-off team stacks none.
  let unabledShown = false;
  return {
    services: {
      readOnce: async (path) => (await refAt(path).once()).value,
      // Takes the path first and the callbacks later, so nothing is subscribed until the second
      // call. An absent value arrives as null, while false and 0 pass unchanged because ??
      // replaces just null and undefined.
      listen: (path) => (onValue, onError) =>
        refAt(path).onValue()((item) => onValue(new DatabaseRefEvent(item).snapshot.value ?? null), onError),
      readEvent: (map, id) => new EventDao().readEvent(map, id),
      mainSport: (event) => getMainSport(event),
      readTeam: (map, id) => teamDao.readTeam(map, id),
      claim: async (eventId, teamId, key) => {
        // The claim is stored under the user's uid, so the uid must be known before the path can
        // be built.
        const uid = await treeUid();
        await refAt(['events', eventId, 'link_claim', uid, teamId]).set(key);
      },
      onDevice,
      openWebPage: (path) => void openLink(`${settings().webHost.replace(/\/+$/, '')}${path}`),
      showUnabled: () => {
        if (unabledShown) return;
        unabledShown = true;
        // The flag is raised before the dialog opens and lowered however the dialog ends, so a
        // later switch-off can be announced again.
        void showMessageDialog(textTranslate('link_unabled')).finally(() => (unabledShown = false));
      },
      close,
    },
    pages: editTeamLinkPages,
  };
}
