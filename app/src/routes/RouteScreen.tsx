import { lazy, Suspense } from 'react';
import { HomeScreen } from '../home/HomeScreen';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import type { AppRoute } from './AppRoute';
import { ComingScreen } from './ComingScreen';

const TournamentsList = lazy(() => import('../home/tournamentsList/TournamentsList').then((m) => ({ default: m.TournamentsList })));
const TournamentRoute = lazy(() => import('../tournament/TournamentRoute').then((m) => ({ default: m.TournamentRoute })));
const ChatRoute = lazy(() => import('../chats/ChatRoute').then((m) => ({ default: m.ChatRoute })));
const EventSearchScreen = lazy(() => import('../home/EventSearchScreen').then((m) => ({ default: m.EventSearchScreen })));
const ChatsPage = lazy(() => import('../home/ChatsPage').then((m) => ({ default: m.ChatsPage })));
const MyUserScreen = lazy(() => import('../home/MyUserScreen').then((m) => ({ default: m.MyUserScreen })));

/** The screen a route opens; no route opens the home screen. */
export function RouteScreen({ route, state }: { route: AppRoute | undefined; state?: unknown }) {
  const textTranslate = useTextTranslate();
  switch (route?.kind) {
    case undefined:
      return <HomeScreen />;
    case 'ownTournaments':
      return (
        <Suspense fallback={null}>
          <TournamentsList mode={route.mode} noBack={route.noBack} />
        </Suspense>
      );
    case 'followedTournaments':
      return (
        <Suspense fallback={null}>
          <TournamentsList mode={3} />
        </Suspense>
      );
    case 'search':
      return (
        <Suspense fallback={null}>
          <EventSearchScreen initialQuery={route.query} />
        </Suspense>
      );
    case 'chats':
      return (
        <Suspense fallback={null}>
          <ChatsPage />
        </Suspense>
      );
    case 'tournament':
    case 'embedded':
      return (
        <Suspense fallback={null}>
          <TournamentRoute route={route} state={state} />
        </Suspense>
      );
    case 'editTeamLink':
      return (
        <ComingScreen
          text={textTranslate('coming_edit_team_link')}
          details={{ screen: 'editTeamLink', event: route.eventId, code: route.code, team: route.teamId }}
        />
      );
    case 'myUser':
      return (
        <Suspense fallback={null}>
          <MyUserScreen />
        </Suspense>
      );
    case 'chat':
      // The tournament of a chat opened from one is not read yet: its colours wait for the tournament screen.
      return (
        <Suspense fallback={null}>
          <ChatRoute uid={route.uid} />
        </Suspense>
      );
  }
}
