/*
 * Draws the home page from two kinds of state. A HomeScreenState holds the selected tab, the
 * followed entries and whether the online list exists, and its snapshot drives the drawing; the
 * search text and the drawer flags are plain React state. Sign-in changes go from the login hook
 * into that object, which reads the follows and publishes a new view. Both organizer lists sit
 * inside one scrolling box, so the box reports its end to the state, which picks the list that
 * loads more through the refs. The drawer reaches the same lists through a function.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { lazy, Suspense, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useLoginAux } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { FitText } from '../components/FitText';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import ListOrganizerScreen, { type ListOrganizerHandle } from '../organizer/ListOrganizerScreen';
import { remoteConfig } from '../platform/remoteConfig';
import { handle, resolveShortLink } from '../platform/links';
import { useHomePlatform } from '../platform/useHomePlatform';
import type { LinkRouting } from './homeDialogs';
import { atScrollEnd, HomeScreenState, NEARBY_TAB, ONLINE_TAB, type HomeServices } from './HomeScreenState';
import type { RestartableList } from './locationDialogState';

// Drawn only when asked for: the drawer at the first tap of the menu, the followed row for a signed-in user.
const HomeDrawer = lazy(() => import('./HomeDrawer').then((m) => ({ default: m.HomeDrawer })));
const FollowedRow = lazy(() => import('./FollowedRow').then((m) => ({ default: m.FollowedRow })));

const DARK_BLUE = '#142755';
const LOGO = '/assets/images/logo_small.png';
/** After the nearby list has stored the device's place, the screen redraws this much later. */
const REDRAW_AFTER_PLACE_MS = 700;

const homeServices: HomeServices = {
  // The stored value gets smaller the later the follow was made, so the first entries in ascending
  // order are the latest ones. A rejected read is left to the caller, which then shows no row.
  readFollowed: async (uid, limit) =>
    (await new DatabaseRef().child('user_id').child(uid).child('subs').orderByValue().limitToFirst(limit).once()).value,
};

/**
 * Both functions start the work and drop its promise, so the drawer's dialogs never wait for a
 * link to open.
 */
const routing: LinkRouting = {
  handlePath: (path) => void handle(undefined, { path1: path }),
  // A text that resolves to nothing ends here without navigation; only resolved data reaches
  // handle.
  handleShortLink: (text) => void resolveShortLink(text).then((data: { link?: string } | undefined) => (data ? handle(data) : undefined)),
};

/** The first screen: search, the followed tournaments and the nearby and online organizers. */
export function HomeScreen() {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const navigate = usePageNavigate();
  // The initializer makes one state object for the life of the screen. Built in the render body,
  // it would lose the tab and the follows at each redraw.
  const [state] = useState(() => new HomeScreenState(homeServices));
  // Only the uid is passed on, because the state compares accounts by uid: a new user object for
  // the same account causes no second read.
  const login = useLoginAux((user) => void state.authStateChanged(user ? { uid: user.uid } : null));
  useHomePlatform();
  // The snapshot must stay the same object between changes, or React would keep redrawing. The
  // state replaces it only when it announces a change, and both functions are arrow fields, so
  // they can be passed without binding.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Goes to true at the first tap of the menu and is not set back. Closing therefore changes only
  // drawerOpen, and the drawer stays mounted with its own state.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const nearby = useRef<ListOrganizerHandle>(null);
  // Null until the online tab has been chosen once, since its list is not mounted before that.
  // Code that uses the refs has to accept null.
  const online = useRef<ListOrganizerHandle>(null);
  // The number itself is not read: raising it is only a way to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const redrawTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the screen cancels a redraw that is still waiting.
  useEffect(() => () => clearTimeout(redrawTimer.current), []);

  const openSearch = (query: string) => {
    // Back on this screen the keyboard stays closed.
    searchInput.current?.blur();
    // Encoding keeps the query in one piece: "a&b" travels as a%26b, where a bare & would end the
    // q parameter after "a".
    void navigate(`/user/search?q=${encodeURIComponent(query)}`);
  };
  // Reads the refs at the time of the call, not at render, so a list mounted later is included.
  // Before the first choice of the online tab the result holds the nearby list alone.
  const lists = (): RestartableList[] => [nearby.current, online.current].filter((l): l is ListOrganizerHandle => l !== null);
  const signedIn = login.user !== null;

  const tabLabel = (key: string) => (
    <Box sx={{ width: '100%' }}>
      <FitText text={textTranslate(key).toUpperCase()} minFontSize={getTextDimen(8, size)} maxFontSize={getTextDimen(14, size)} />
    </Box>
  );

  return (
    <Box data-testid="home" data-signed-in={signedIn} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {/* The status-bar area above the safe area shows the app's dark blue. */}
      <Box sx={{ height: 'env(safe-area-inset-top)', bgcolor: DARK_BLUE, flexShrink: 0 }} />
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: 'text.primary' }}>
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton
            edge="start"
            aria-label={textTranslate('menu')}
            data-testid="home-menu"
            onClick={() => {
              // Both flags change in one render, so the drawer is mounted already open. Until its
              // code has loaded, the empty fallback leaves the page as it is.
              setDrawerBuilt(true);
              setDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
          <Box
            component="img"
            src={LOGO}
            alt={textTranslate('app_name')}
            data-testid="app-title"
            sx={{ height: 45, width: 45, borderRadius: '50%' }}
          />
          <Box>
            <IconButton
              aria-label={textTranslate('chats')}
              data-testid="home-chats"
              onClick={() => (signedIn ? void navigate('/user/chats') : login.openLogin())}
            >
              <ChatBubbleOutlineIcon />
            </IconButton>
            <IconButton
              edge="end"
              aria-label={textTranslate('my_user')}
              data-testid="home-user"
              onClick={() => (signedIn ? void navigate('/user/profile') : login.openLogin())}
            >
              <PersonOutlineIcon />
            </IconButton>
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        data-testid="home-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The unselected list has display none and adds no height, so the end measured here is
          // that of the visible list. With a 760 px view over 1000 px of content, scrollTop 239
          // already counts: 239 + 760 reaches 1000 − 1.
          if (atScrollEnd(el.scrollTop, el.clientHeight, el.scrollHeight))
            state.reachedEnd({ nearby: nearby.current, online: online.current });
        }}
      >
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Clearing the field does not alter this text, which belongs to the current render. An
            // empty text is not stopped and opens the search with an empty q.
            const submitted = search;
            setSearch('');
            openSearch(submitted);
          }}
          sx={{ display: 'flex', alignItems: 'center', mx: 1.5, my: 1, px: 1.5, border: `1px solid ${DARK_BLUE}`, borderRadius: '25px' }}
        >
          <InputBase
            inputRef={searchInput}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={textTranslate('tournament_and_organizers')}
            slotProps={{ input: { 'aria-label': textTranslate('tournament_and_organizers'), enterKeyHint: 'search' } }}
            sx={{ flex: 1, fontSize: getTextDimen(16, size) }}
            data-testid="home-search"
          />
          <IconButton
            aria-label={textTranslate('search')}
            data-testid="home-search-icon"
            onClick={() => {
              // The icon is a plain button that does not submit the form, so it repeats the steps
              // of onSubmit here.
              const text = search;
              openSearch(text);
              setSearch('');
            }}
          >
            <SearchIcon />
          </IconButton>
        </Box>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: '#fff' }}>
          <Tabs value={view.tab} onChange={(_e, index: number) => state.selectTab(index)} variant="fullWidth" data-testid="home-tabs">
            <Tab value={NEARBY_TAB} label={tabLabel('nearby')} data-testid="tab-nearby" />
            <Tab value={ONLINE_TAB} label={tabLabel('online')} data-testid="tab-online" />
          </Tabs>
        </Box>
        {signedIn && view.followed && (
          <Suspense fallback={null}>
            <FollowedRow events={view.followed} />
          </Suspense>
        )}
        <Box sx={{ height: 12 }} />
        <Typography data-testid="organizers-title" sx={{ fontWeight: 'bold', fontSize: getTextDimen(18, size), px: '12px' }}>
          {textTranslate('organizers')}
        </Typography>
        <Box data-testid="nearby-list" sx={{ display: view.tab === NEARBY_TAB ? 'block' : 'none' }}>
          <ListOrganizerScreen
            ref={nearby}
            mode={1}
            onLocationSaved={() => {
              // A second report within 700 ms replaces the waiting timer, so a burst ends in one
              // redraw, counted from the last report.
              clearTimeout(redrawTimer.current);
              redrawTimer.current = setTimeout(redraw, REDRAW_AFTER_PLACE_MS);
            }}
          />
        </Box>
        {view.onlineShown && (
          <Box data-testid="online-list" sx={{ display: view.tab === ONLINE_TAB ? 'block' : 'none' }}>
            <ListOrganizerScreen ref={online} mode={2} />
          </Box>
        )}
      </Box>
      {drawerBuilt && (
        <Suspense fallback={null}>
          <HomeDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            user={login.user}
            remoteConfig={remoteConfig}
            routing={routing}
            lists={lists}
          />
        </Suspense>
      )}
    </Box>
  );
}
