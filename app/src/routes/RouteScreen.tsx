import { lazy, Suspense } from 'react';
import { HomeScreen } from '../home/HomeScreen';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import type { AppRoute } from './AppRoute';
import { ComingScreen } from './ComingScreen';

const ChatRoute = lazy(() => import('../chats/ChatRoute').then((m) => ({ default: m.ChatRoute })));
const MyUserScreen = lazy(() => import('../home/MyUserScreen').then((m) => ({ default: m.MyUserScreen })));

/** The screen a route opens; no route opens the home screen. */
export function RouteScreen({ route }: { route: AppRoute | undefined }) {
  const textTranslate = useTextTranslate();
  switch (route?.kind) {
    case undefined:
      return <HomeScreen />;
    case 'ownTournaments':
      return (
        <ComingScreen
          text={textTranslate('coming_own_tournaments')}
          details={{ screen: 'ownTournaments', mode: String(route.mode) }}
          noBack={route.noBack}
        />
      );
    case 'tournament':
      return <ComingScreen text={textTranslate('coming_tournament')} details={{ screen: 'tournament', event: route.eventId }} />;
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
    case 'embedded': {
      const text = {
        classification: textTranslate('coming_embedded_classification'),
        match: textTranslate('coming_embedded_match'),
        rankings: textTranslate('coming_embedded_rankings'),
        midias: textTranslate('coming_embedded_midias'),
      }[route.page];
      return (
        <ComingScreen
          text={text}
          details={{ screen: 'embedded', event: route.eventId, page: route.page, print: route.print, phase: route.phase }}
          noBar
        />
      );
    }
  }
}
