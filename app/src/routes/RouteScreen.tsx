import { Suspense, useEffect, type ComponentProps } from 'react';
import { useNavigate } from 'react-router';
import { HomeScreen } from '../home/HomeScreen';
import { preloadable, whenIdle, type Preloadable } from '../auxiliar/preloadable';
import type { AppRoute } from './AppRoute';
import { watchAddress } from './appHistory';
import { generateRoute } from './generateRoute';
import type { TournamentRoute as TournamentRouteScreen } from './TournamentRoute';
import { usePage } from '../auxiliar/PageContext';

const tournamentsList = preloadable(async () => ({ default: (await import('../home/tournamentsList/TournamentsList')).TournamentsList }));
const TournamentsList = tournamentsList.Component;
// The tournament's first page is fetched alongside its screen rather than after it; both once home is idle.
const tournamentRoute = preloadable<ComponentProps<typeof TournamentRouteScreen>>(() => {
  void import('../tournament/home/HomeTournamentScreen');
  return import('./TournamentRoute').then((m) => {
    // From now on a tap that opens a tournament asks for its info before its screen is drawn.
    watchAddress(m.primeTournamentAddress);
    return { default: m.TournamentRoute };
  });
});
const TournamentRoute = tournamentRoute.Component;
const chatRoute = preloadable(async () => ({ default: (await import('../chats/ChatRoute')).ChatRoute }));
const ChatRoute = chatRoute.Component;
const eventSearchScreen = preloadable(async () => ({ default: (await import('../home/EventSearchScreen')).EventSearchScreen }));
const EventSearchScreen = eventSearchScreen.Component;
const chatsPage = preloadable(async () => ({ default: (await import('../home/ChatsPage')).ChatsPage }));
const ChatsPage = chatsPage.Component;
const editTeamLink = preloadable(() => import('../tournamentConfig/teams/EditTeamLink'));
const EditTeamLink = editTeamLink.Component;
// A tournament's match page and live editor are fetched once its screen is idle, so a row's tap draws them without a suspended wait.
const matchEditRoute = preloadable(() => import('../tournament/matches/edit/MatchEditRoute'));
const MatchEditRoute = matchEditRoute.Component;
const gameRoute = preloadable(() => import('../tournament/game/GameRoute'));
const GameRoute = gameRoute.Component;
const pageAddressRoute = preloadable(async () => ({ default: (await import('./PageAddressRoute')).PageAddressRoute }));
const PageAddressRoute = pageAddressRoute.Component;
const teamPageRoute = preloadable(() => import('../tournament/team/TeamPageRoute'));
const TeamPageRoute = teamPageRoute.Component;
const myUserScreen = preloadable(async () => ({ default: (await import('../home/MyUserScreen')).MyUserScreen }));
const MyUserScreen = myUserScreen.Component;

/** The code that draws a route's page. */
function codeOf(route: AppRoute | undefined): Pick<Preloadable<object>, 'preload' | 'isLoaded'> | undefined {
  switch (route?.kind) {
    case undefined:
      return undefined;
    case 'ownTournaments':
    case 'followedTournaments':
      return tournamentsList;
    case 'search':
      return eventSearchScreen;
    case 'chats':
      return chatsPage;
    case 'tournament':
      return route.eventId.startsWith('-') ? tournamentRoute : pageAddressRoute;
    case 'embedded':
      return tournamentRoute;
    case 'editTeamLink':
      return editTeamLink;
    case 'matchEdit':
      return matchEditRoute;
    case 'game':
      return gameRoute;
    case 'teamPage':
      return teamPageRoute;
    case 'myUser':
      return myUserScreen;
    case 'chat':
      return chatRoute;
  }
}

// A new address is shown once its page's code is here, the page below staying in view meanwhile: the page
// is then drawn whole in one pass.
watchAddress((pathname, search) => {
  const code = codeOf(generateRoute(`${pathname}${search}`));
  return code && !code.isLoaded() ? code.preload() : undefined;
});

/** A link opened straight from its address has no page to go back to: it leaves for home. */
function EditTeamLinkRoute(props: { eventId: string; code?: string; teamId?: string; linkKey?: string }) {
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  const close = () => (canGoBack ? void navigate(-1) : void navigate('/', { replace: true }));
  return (
    <EditTeamLink key={`${props.eventId}/${props.code ?? ''}/${props.teamId ?? ''}/${props.linkKey ?? ''}`} {...props} onClose={close} />
  );
}

/** The editor leaves for the page it came from, or for its tournament when opened from its address. */
function MatchEditPage(props: { eventId: string; matchKey: string; mode: 'edit' | 'propose' }) {
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  const close = () => (canGoBack ? void navigate(-1) : void navigate(`/${props.eventId}`, { replace: true }));
  return <MatchEditRoute key={`${props.eventId}/${props.matchKey}/${props.mode}`} {...props} onClose={close} />;
}

/** A team page leaves for the page it came from, or for its tournament when opened from its address. */
function TeamPage({ route, state }: { route: Extract<AppRoute, { kind: 'teamPage' }>; state?: unknown }) {
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  const back = () => (canGoBack ? void navigate(-1) : void navigate(`/${encodeURIComponent(route.eventId)}`, { replace: true }));
  return <TeamPageRoute key={`${route.eventId}/${route.teamId}`} address={route} state={state} onBack={back} />;
}

/** The screen a route opens; no route opens the home screen. */
export function RouteScreen({ route, state }: { route: AppRoute | undefined; state?: unknown }) {
  const home = route === undefined;
  useEffect(() => (home ? whenIdle(() => void tournamentRoute.preload().catch(() => {})) : undefined), [home]);
  const tournament = route?.kind === 'tournament';
  useEffect(
    () =>
      tournament
        ? whenIdle(() => {
            void gameRoute.preload().catch(() => {});
            void matchEditRoute.preload().catch(() => {});
          })
        : undefined,
    [tournament],
  );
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
      // Tournament ids start with "-": any other piece is a page address or an organizer.
      if (!route.eventId.startsWith('-'))
        return (
          <Suspense fallback={null}>
            <PageAddressRoute address={route.eventId} />
          </Suspense>
        );
      return (
        <Suspense fallback={null}>
          <TournamentRoute route={route} state={state} />
        </Suspense>
      );
    case 'embedded':
      return (
        <Suspense fallback={null}>
          <TournamentRoute route={route} state={state} />
        </Suspense>
      );
    case 'editTeamLink':
      return (
        <Suspense fallback={null}>
          <EditTeamLinkRoute eventId={route.eventId} code={route.code} teamId={route.teamId} linkKey={route.key} />
        </Suspense>
      );
    case 'matchEdit':
      return (
        <Suspense fallback={null}>
          <MatchEditPage eventId={route.eventId} matchKey={route.matchKey} mode={route.mode} />
        </Suspense>
      );
    case 'game':
      return (
        <Suspense fallback={null}>
          <GameRoute key={`${route.eventId}/${route.matchKey}`} eventId={route.eventId} matchKey={route.matchKey} />
        </Suspense>
      );
    case 'teamPage':
      return (
        <Suspense fallback={null}>
          <TeamPage route={route} state={state} />
        </Suspense>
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
