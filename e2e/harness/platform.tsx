import { unstable_HistoryRouter as HistoryRouter, useLocation } from 'react-router';
import { localAppLinks } from '../../app/src/platform/appLinks';
import { localReview } from '../../app/src/platform/inAppReview';
import { localPush, type PushData } from '../../app/src/platform/push';
import { lastReviewPrompt, useHomePlatform } from '../../app/src/platform/useHomePlatform';
import { setWebView } from '../../app/src/platform/webView';
import { appHistory } from '../../app/src/routes/appHistory';
import { generateRoute } from '../../app/src/routes/generateRoute';
import { RouteScreen } from '../../app/src/routes/RouteScreen';
import { configureSettings } from '../../app/src/settings';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

const SHORT_LINK_HOST = 'trn.test';
configureSettings({ shortLinkHost: SHORT_LINK_HOST });

// News pages would open a new tab: the test reads what would have opened.
const webPages: string[] = [];
setWebView({ open: (address) => webPages.push(address) });

/** The home screen's platform start-up under the app's real route table; the home page itself is a stand-in. */
function Pages() {
  useHomePlatform();
  const location = useLocation();
  const route = generateRoute(`${location.pathname}${location.search}`);
  return route ? (
    <RouteScreen key={location.key} route={route} state={location.state as unknown} />
  ) : (
    <div data-testid="home-stand-in" data-path={location.pathname} />
  );
}

const authReady = followAuthState();

// The app's own history: a dialog closed just before a navigation steps back first, as in the app.
renderInAppFrame(
  <HistoryRouter history={appHistory()}>
    <Pages />
  </HistoryRouter>,
);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  shortLinkHost: SHORT_LINK_HOST,
  ...treeAccess,
  deliverAppLink: (address: string) => localAppLinks.deliverAppLink(address),
  deliverOpened: (data: PushData | undefined) => localPush.deliverOpened(data),
  pushReady: () => localPush.initialized,
  reviewStarted: () => lastReviewPrompt() !== undefined,
  reviewDone: async () => {
    const run = lastReviewPrompt();
    return run === undefined ? undefined : { asked: await run, requests: localReview.requests.length };
  },
  webPages: () => [...webPages],
  path: () => window.location.pathname,
};
