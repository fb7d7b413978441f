import Box from '@mui/material/Box';
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { UNSAFE_NavigationContext, useLocation, useNavigate, useNavigationType } from 'react-router';
import { setAppNavigator } from '../platform/appNavigator';
import { appAnalytics } from '../analytics/appAnalytics';
import { screenName } from './screenName';
import { enableMouseDragScroll } from '../auxiliar/mouseDragScroll';
import { generateRoute } from './generateRoute';
import { PageContext } from '../auxiliar/PageContext';
import { nextPageStack, type PageEntry } from './pageStack';
import { RouteScreen } from './RouteScreen';
import { shownAddressOf } from './appHistory';

const unsubscribed = () => () => {};
const nothing = () => undefined;

function PageLayer({ entry, covered, canGoBack }: { entry: PageEntry; covered: boolean; canGoBack: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? enableMouseDragScroll(ref.current) : undefined), []);
  // A page covered or uncovered keeps its screen as it was: redrawing it would hold up the page above.
  const page = useMemo(() => ({ canGoBack }), [canGoBack]);
  const screen = useMemo(() => <RouteScreen route={entry.route} state={entry.state} />, [entry.route, entry.state]);
  return (
    // Each page scrolls in its own layer, so a covered page keeps its scroll position and state.
    <Box
      ref={ref}
      data-testid="page"
      data-address={entry.address}
      data-covered={covered}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        visibility: covered ? 'hidden' : 'visible',
        contentVisibility: covered ? 'hidden' : 'visible',
      }}
    >
      <PageContext.Provider value={page}>{screen}</PageContext.Provider>
    </Box>
  );
}

/** The pages opened by the browser's address, newest on top; the pages below stay alive while covered. */
export function PageStackView() {
  const routerLocation = useLocation();
  const routerAction = useNavigationType();
  // The app's history shows a new address once its page can be drawn whole, and then at once (not as a
  // transition drawn in slices between frames); another router's address is followed as it is.
  const store = shownAddressOf(useContext(UNSAFE_NavigationContext).navigator);
  const shown = useSyncExternalStore(store?.subscribe ?? unsubscribed, store?.current ?? nothing);
  const location = shown?.location ?? routerLocation;
  const action = shown?.action ?? routerAction;
  const current = { key: location.key, address: `${location.pathname}${location.search}`, state: location.state as unknown };
  const [stack, setStack] = useState<readonly PageEntry[]>(() => nextPageStack([], current, action, generateRoute));
  const next = nextPageStack(stack, current, action, generateRoute);
  if (next !== stack) setStack(next);

  useEffect(() => store?.keep(next), [store, next]);

  const top = next[next.length - 1];
  // Openers outside a screen (the registered ones, links) push pages whichever page the app was opened on.
  const navigate = useNavigate();
  useEffect(() => setAppNavigator((to, options) => void navigate(to, options)), [navigate]);
  useEffect(() => {
    if (top) appAnalytics().logScreenView(screenName(top.route));
  }, [top]);

  return (
    <>
      {next.map((entry, i) => (
        <PageLayer key={entry.key} entry={entry} covered={i < next.length - 1} canGoBack={i > 0} />
      ))}
    </>
  );
}
