/*
 * Renders a live conversation list whose data is held by one ChatsScreenState per mounted screen.
 * Login changes go into that state, which subscribes to the entries and notifies React through
 * useSyncExternalStore, and scrolling to the bottom asks it for a longer list. Each row looks up
 * its person by uid on its own, so message texts can show before names and photos arrive. A set
 * shared by the rows remembers who has already slid in.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Message } from '../../../common/entities/Message';
import type { User_ } from '../../../common/entities/User_';
import { argbToCss } from '../auxiliar/argbColor';
import { shorterSide } from '../auxiliar/screenSize';
import { timeAgo } from '../auxiliar/timeAgo';
import { useLoginAux } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';
import { FitText } from '../components/FitText';
import { PersonPhoto } from '../components/PersonPhoto';
import * as userDao from '../dao/database/userDao';
import { textTranslate } from '../localization/textTranslate';
import { ChatsScreenState, type GetChats } from './ChatsScreenState';

/**
 * Packed as 0xAARRGGBB, so the leading ff is full opacity; argbToCss turns it into a CSS colour.
 */
const GREEN = 0xff4caf50;
const NAVY = 0xff0c0d47;

interface Props {
  /** Opens the conversation with the person of a row (a page, or a dialog on wide layouts). */
  openChat: (user: User_ & { uid: string }) => void;
  /**
   * Read once, when the screen creates its state; a different function passed on a later render
   * has no effect.
   */
  getChats?: GetChats;
  /**
   * Should keep its identity between renders: the rows' fetch effect depends on it, so a new
   * function makes each row look its person up again.
   */
  getUser?: (uid: string) => Promise<User_>;
}

function ChatRow({
  entry,
  index,
  getUser,
  openChat,
  animated,
}: {
  entry: Message;
  /**
   * Position in the list, used only to delay the row's entrance.
   */
  index: number;
  getUser: (uid: string) => Promise<User_>;
  openChat: Props['openChat'];
  /**
   * Changed in place by the rows; it is not React state, so adding to it redraws nothing.
   */
  animated: Set<string>;
}) {
  // Undefined until getUser answers; meanwhile the row has a blank name and ignores clicks.
  const [person, setPerson] = useState<User_>();
  const [slid, setSlid] = useState(() => animated.has(entry.uid));
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  // The live flag drops an answer that arrives after the row is gone or its uid has changed.
  useEffect(() => {
    let live = true;
    void getUser(entry.uid).then((user) => live && setPerson(user));
    return () => {
      live = false;
    };
  }, [entry.uid, getUser]);
  useEffect(() => {
    if (slid) return;
    // Recorded before the timer fires, so a row mounted again during the wait starts in place
    // instead of sliding twice.
    animated.add(entry.uid);
    // Rows start 50 ms apart: index 0 waits 0 ms, index 4 waits 200 ms.
    const timer = setTimeout(() => setSlid(true), 50 * index);
    return () => clearTimeout(timer);
    // Each person's row slides in once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The photo takes a ninth of the reference length, with the fraction cut off by | 0. On a wide
  // screen of 1200 px that is 1200 * 0.4 = 480, and 480 / 9 = 53.3 gives 53.
  const side = ((wide ? size.width * 0.4 : shorterSide(size)) / 9) | 0;
  return (
    <Box
      data-testid="chat-row"
      data-unread={entry.marked}
      onClick={() => person && openChat(Object.assign(person, { uid: entry.uid }))}
      sx={{
        mr: '20px',
        my: '5px',
        px: '20px',
        py: '10px',
        borderRadius: '0 20px 20px 0',
        background: entry.marked ? '#FFEFEE' : '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        transform: slid ? 'translateX(0)' : 'translateX(-100%)',
        transition: 'transform 700ms ease',
      }}
    >
      <PersonPhoto url={person?.url ?? ''} side={side} radius={80} />
      <Box sx={{ ml: '10px', flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'grey', fontSize: 15, fontWeight: 'bold' }}>{person?.name ?? ''}</Typography>
        <Typography
          noWrap
          sx={{
            mt: '5px',
            color: '#607D8B',
            fontSize: 15,
            fontWeight: 600,
            width: `${size.width * 0.45 * (wide ? 0.4 : 1)}px`,
            maxWidth: '100%',
          }}
        >
          {entry.text}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', color: 'grey', fontWeight: 'bold' }}>
        <Box sx={{ maxWidth: 120 }}>
          <FitText text={entry.m === 0 ? '' : timeAgo(new Date(entry.m))} minFontSize={8} maxFontSize={12} />
        </Box>
        {entry.marked && (
          <Box
            data-testid="chat-new"
            sx={{
              mt: '5px',
              width: 40,
              height: 20,
              borderRadius: '30px',
              bgcolor: 'primary.main',
              color: '#fff',
              fontWeight: 'bold',
              fontSize: 12,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {textTranslate('new')}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The signed-in user's conversations, newest first; unread ones pink with a "new" badge. */
export function ChatsScreen({ openChat, getChats = userDao.getChats, getUser = userDao.getUser }: Props) {
  // The initializer form builds the state object on the first render only; it then lives as long
  // as the screen.
  const [state] = useState(() => new ChatsScreenState(getChats));
  useLoginAux((account) => state.authStateChanged(account));
  // Redraws come only from a newly delivered list. state.full is read during that same render and
  // is not observed by itself.
  const chats = useSyncExternalStore(state.subscribe, state.snapshot);
  const animated = useRef(new Set<string>()).current;
  const wide = isMediumScreen(useScreenSize());
  useEffect(() => () => state.close(), [state]);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: argbToCss(GREEN) }}
      data-testid="chats-screen"
    >
      <AppBar position="static" sx={{ background: argbToCss(wide ? NAVY : GREEN) }}>
        <Toolbar>
          <Typography>{textTranslate('chats')}</Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#EEEEEE' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The 1 px allowance covers fractional scroll positions. Repeated events near the end do
          // no harm: growing the page size makes full false until a longer list arrives.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) state.scrolledToEnd();
        }}
      >
        {chats === undefined ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress />
          </Box>
        ) : chats.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <Typography>{textTranslate('no_chat')}</Typography>
          </Box>
        ) : (
          <>
            {chats.map((entry, i) => (
              <ChatRow key={entry.uid} entry={entry} index={i} getUser={getUser} openChat={openChat} animated={animated} />
            ))}
            {state.full && (
              <Box sx={{ height: 50, display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={24} />
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
