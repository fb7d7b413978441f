/*
 * Places the organizer page and the user's registers around a list passed in as children. On a
 * phone, a strip at the bottom slides a panel over the list by tap or drag: state flags and one
 * timer order the slide, and closing asks the editor to save through a ref. On a wide screen, a
 * side menu either reports a panel number to the caller, which owns the selection, or runs the
 * entry's own action.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GroupIcon from '@mui/icons-material/Group';
import ListIcon from '@mui/icons-material/List';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import TableChartIcon from '@mui/icons-material/TableChart';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import WebIcon from '@mui/icons-material/Web';
import HandshakeIcon from '@mui/icons-material/Handshake';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { argbToCss } from '../../auxiliar/argbColor';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { GREEN, NAVY } from '../../components/tournamentsList/listColors';
import { libraryAction, openChatsDialog, openOrganizerDialog, PageOrganizatorScreen } from './listMenus';

/** A strip that tells a tap from a drag up or down. */
function useStripGestures(onTap: () => void, onDrag: (up: boolean) => void) {
  // The height where the press began, or undefined when no press is under way. A ref suffices
  // because nothing drawn depends on it.
  const start = useRef<number | undefined>(undefined);
  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      start.current = e.clientY;
      // Capture keeps the release coming to the strip after the finger has left it, as any longer
      // drag does. The optional call covers environments without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerUp: (e: React.PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      // A release with no recorded press, such as one after a cancel, counts as neither tap nor
      // drag.
      if (from === undefined) return;
      const dy = e.clientY - from;
      // clientY grows downwards: a press at 500 released at 440 gives -60, a drag up, while a
      // release at 495 gives -5, a tap. A move of exactly 10 pixels is already a drag.
      if (Math.abs(dy) < 10) onTap();
      else onDrag(dy < 0);
    },
    onPointerCancel: () => (start.current = undefined),
  };
}

/**
 * Without `touchAction: 'none'` the browser could take a vertical drag for scrolling and cancel
 * the pointer, and the release that decides the gesture would not come.
 */
function PanelStrip({ gestures }: { gestures: ReturnType<typeof useStripGestures> }) {
  const textTranslate = useTextTranslate();
  return (
    <Box
      data-testid="organizer-strip"
      {...gestures}
      sx={{
        height: 40,
        flexShrink: 0,
        borderBottom: '1px solid #ddd',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box sx={{ width: 150, height: 3, bgcolor: argbToCss(GREEN) }} />
      <Typography sx={{ fontWeight: 'bold', textTransform: 'uppercase', fontSize: 14, lineHeight: 1 }}>
        {textTranslate('organizator_page')}
      </Typography>
    </Box>
  );
}

/**
 * Used by the CSS transitions and the timers alike, so that the state changes keep step with the
 * visible slide.
 */
const SLIDE_MS = 300;

/**
 * The phone organizer page panel over the own list. The editor is built at the first opening and kept, so a
 * closed panel keeps its state; closing writes what the editor still holds.
 */
export function OrganizerPanel({ uid, children }: { uid: string | undefined; children: ReactNode }) {
  // `shown` moves the panel at once. `panelOpen` follows by timer, dimming the list and removing
  // the tab. `panelBuilt` is set once and not reset, which keeps the editor mounted behind a
  // closed panel.
  const [shown, setShown] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelBuilt, setPanelBuilt] = useState(false);
  // Passed to the organizer screen as editorRef. It is null until filled, hence the optional call
  // in `close`.
  const editor = useRef<{ save(): void } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A timer still pending at unmount must not set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const open = () => {
    setShown(true);
    clearTimeout(timer.current);
    // The editor is first rendered when the 300 ms slide is over. Closing earlier clears this
    // timer, so a panel that was opened and shut quickly builds nothing.
    timer.current = setTimeout(() => {
      setPanelOpen(true);
      setPanelBuilt(true);
    }, SLIDE_MS);
  };
  const close = () => {
    setShown(false);
    clearTimeout(timer.current);
    // After 150 ms, half of the slide, the list brightens again. Reopening within that time clears
    // the timer, so the dimming stays without a flicker.
    timer.current = setTimeout(() => setPanelOpen(false), SLIDE_MS / 2);
    editor.current?.save();
  };
  // The two strips mirror each other: a tap or a drag up on the tab opens, a tap or a drag down on
  // the panel closes, and a drag the other way is ignored.
  const tabGestures = useStripGestures(open, (up) => up && open());
  const panelGestures = useStripGestures(close, (up) => !up && close());
  const border = `2px solid ${argbToCss(GREEN)}`;
  // `as const` keeps 'absolute' a literal type; widened to string, it would not fit the position
  // values that `sx` accepts.
  const card = { position: 'absolute', left: 8, right: 8, bottom: 0, bgcolor: '#fff', border, borderBottom: 0 } as const;
  const corners = { borderTopLeftRadius: 15, borderTopRightRadius: 15 };

  // Hidden, the panel is shifted down by its own height plus 4 pixels, which also takes its 2
  // pixel border out of the clipped frame. With no uid the panel still slides but its body stays
  // empty; a changed uid remounts the editor.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Box data-testid="own-list-frame" sx={{ opacity: panelOpen ? 0.4 : 1, transition: `opacity ${SLIDE_MS}ms` }}>
        {children}
      </Box>
      {!panelOpen && (
        // Above the panel: the tab returns while the panel is still sliding away.
        <Box data-testid="organizer-tab" sx={{ ...card, ...corners, zIndex: 1 }}>
          <PanelStrip gestures={tabGestures} />
        </Box>
      )}
      <Box
        data-testid="organizer-panel"
        data-shown={shown}
        aria-hidden={!shown}
        sx={{
          ...card,
          ...corners,
          top: 24,
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? 'translateY(0)' : 'translateY(calc(100% + 4px))',
          transition: `transform ${SLIDE_MS}ms`,
        }}
      >
        <PanelStrip gestures={panelGestures} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {uid !== undefined && panelBuilt && (
            <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
              <PageOrganizatorScreen key={uid} uid={uid} hideAppBar editorRef={editor} />
            </Suspense>
          )}
        </Box>
      </Box>
    </Box>
  );
}

interface WideProps {
  large: boolean;
  width: number;
  signedIn: boolean;
  selectedPanel: number;
  onPanel: (panel: number) => void;
  userName: string;
  /**
   * While undefined, the organizer page and the register actions are not built; followed
   * tournaments and chats do not depend on it.
   */
  uid: string | undefined;
  openLogin: () => void;
  /** The followed tournaments, a list of their own. */
  openFollowed: (width: number) => void;
  children: ReactNode;
}

/** The user area of wide screens: a dark side menu beside the content. */
export function WideUserArea({
  large,
  width,
  signedIn,
  selectedPanel,
  onPanel,
  userName,
  uid,
  openLogin,
  openFollowed,
  children,
}: WideProps) {
  const textTranslate = useTextTranslate();
  const navigate = useNavigate();
  // At width 1000 the side margins are 100 pixels on a large screen and 50 otherwise. The vertical
  // inset is 20 or 10, so the white card overlaps the green band, which is 100 high.
  const inset = width * (large ? 0.1 : 0.05);
  // Each key is the translation key, the React key and the end of the test id in one, so keys must
  // be unique. Index 1000 lies outside panels 0 to 2 and keeps entries that open something else
  // from being marked as selected.
  const entries: Array<{ key: string; icon: ReactNode; index: number; action?: () => void }> = [
    { key: 'my_tournaments', icon: <EmojiEventsIcon />, index: 0 },
    { key: 'teams_register', icon: <TableChartIcon />, index: 1 },
    { key: 'players_register', icon: <GroupIcon />, index: 2 },
    {
      key: 'organizator_page',
      icon: <WebIcon />,
      index: 1000,
      action: uid === undefined ? undefined : () => openOrganizerDialog(uid, width * 0.4),
    },
    { key: 'tournament_following', icon: <ThumbUpIcon />, index: 1000, action: () => openFollowed(width * 0.4) },
    { key: 'judges', icon: <PersonIcon />, index: 1000, action: libraryAction('judges', uid) },
    { key: 'support_patronages', icon: <HandshakeIcon />, index: 1000, action: libraryAction('support_patronages', uid) },
    { key: 'game_places', icon: <PlaceIcon />, index: 1000, action: libraryAction('game_places', uid) },
    { key: 'form', icon: <ListIcon />, index: 1000, action: libraryAction('form', uid) },
    {
      key: 'chats',
      icon: <ChatIcon />,
      index: 1000,
      // Encoding keeps a slash or question mark in the id from changing the route.
      action: () => openChatsDialog(width * 0.4, (to) => void navigate(`/chat/${encodeURIComponent(to)}`)),
    },
  ];
  // Panels 1 and 2 and the entries without an action open screens that come with their own registers.
  const available = (e: { index: number; action?: () => void }) =>
    e.index === 0 || e.index === 1 || e.index === 2 || e.action !== undefined;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#eeeeee', position: 'relative' }}>
      <Box sx={{ bgcolor: argbToCss(GREEN), height: width * 0.1 }} />
      <Box
        sx={{
          position: 'absolute',
          inset: `${width * (large ? 0.02 : 0.01)}px ${inset}px`,
          display: 'flex',
          borderRadius: '20px',
          overflow: 'hidden',
          bgcolor: '#fff',
        }}
      >
        <Box
          data-testid="side-menu"
          sx={{ width: large ? 300 : 250, bgcolor: argbToCss(NAVY), color: '#fff', display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ p: 2 }}>
            {signedIn ? (
              <Typography noWrap>{userName}</Typography>
            ) : (
              <Button color="inherit" onClick={openLogin} data-testid="side-login">
                {textTranslate('login2')}
              </Button>
            )}
          </Box>
          <Box sx={{ overflowY: 'auto', flex: 1 }}>
            {entries.map((e) => (
              <ListItemButton
                key={e.key}
                data-testid={`side-${e.key}`}
                selected={e.index === selectedPanel}
                disabled={signedIn && !available(e)}
                onClick={() => {
                  // The sign-up forms ask for sign-in first; the other entries wait for the login above.
                  if (!signedIn) return void (e.key === 'form' && openLogin());
                  // An action takes precedence over the index. Just 0, 1 and 2 get to `onPanel`,
                  // because an entry with index 1000 and no action is disabled for a signed-in
                  // user.
                  if (e.action) e.action();
                  else onPanel(e.index);
                }}
                sx={{ color: '#fff', '&.Mui-selected': { bgcolor: 'rgba(0,0,0,0.5)' }, '&:hover': { bgcolor: 'rgba(0,0,0,0.25)' } }}
              >
                <ListItemIcon sx={{ color: '#fff', minWidth: 36 }}>{e.icon}</ListItemIcon>
                <ListItemText primary={textTranslate(e.key)} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
              </ListItemButton>
            ))}
          </Box>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', minWidth: 0 }}>{children}</Box>
      </Box>
    </Box>
  );
}
