/*
 * Shows an opened message with its comments and a reply field, sliding up over the whole screen
 * or, when wide, fading in as an inset card. The message, the comments and the sending belong to
 * the home screen's state; the panel itself keeps only its animation, the drag, the refresh
 * indicator and the draft. Closing takes two steps: the panel first animates out, and only then is
 * the state told to close the message, which would otherwise take the content away mid-animation.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getPaddingHome, radiusScreen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { unFocus } from '../../auxiliar/unFocus';
import type { LoginAuxHandle } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { MyTextField } from '../../components/MyTextField';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import type { HomeTournamentScreenState } from './HomeTournamentScreenState';
import { MessageItem } from './Messages';

/**
 * Pixels the head must be dragged down, counted on release: exactly 150 springs back, and an
 * upward drag has a negative offset and never closes.
 */
const CLOSE_DRAG = 150;

/** The opened message with its comments over the home page; it closes by a drag, its close icon or back. */
export function CommentPanel({ state, login, wide }: { state: HomeTournamentScreenState; login: LoginAuxHandle; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const s = shorterSide(size);
  const inset = getPaddingHome(size);
  const message = state.openedMessage;
  const [shown, setShown] = useState(false);
  const [drag, setDrag] = useState<{ from: number; offset: number }>();
  const [refreshing, setRefreshing] = useState(false);
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, so a second close request sees it at once, before any new render.
  const closing = useRef(false);
  // Where a touch began, in pixels from the top, if the list was at its top then; undefined if it
  // was scrolled down or the pull has already caused a refresh.
  const pullFrom = useRef<number>(undefined);

  useEffect(() => {
    // The first render leaves the panel hidden; switching it on a frame later gives the CSS
    // transition a starting point to animate from.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const comments = state.comments;
  useLayoutEffect(() => {
    // Undefined comments are still loading, so there is nothing to scroll to yet.
    if (!comments || !state.scrollToEnd) return;
    // New comments within the 200 ms cancel this timer and start another, so the scroll goes to
    // the end of the latest list.
    const timer = setTimeout(() => {
      const el = listRef.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 200);
    return () => clearTimeout(timer);
  }, [comments, state.scrollToEnd]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a message.
  if (!message) return null;
  const H = size.height;
  const closeAnimated = () => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    // Matches the 300 ms of the transition, so the panel has moved out before the message is
    // closed.
    setTimeout(() => state.closeMessage(), 300);
  };
  const refresh = () => {
    if (refreshing) return;
    state.moreComments();
    setRefreshing(true);
    // The indicator runs for a fixed two seconds, whenever the comments arrive, and further pulls
    // are ignored while it shows.
    setTimeout(() => setRefreshing(false), 2000);
  };
  const send = () => {
    const sent = state.sendComment(login.user?.uid ?? null, text, login.openLogin);
    // The draft is cleared only when the state reports the comment as sent; otherwise the text
    // stays in the field.
    if (sent) {
      unFocus();
      setText('');
    }
  };
  const offset = drag?.offset ?? 0;
  // 1 is fully open and 0 is gone. On a screen 800 high, a drag of 200 gives 0.75, so a narrow
  // panel moves down by 25% and a wide one fades to that opacity. The cap at 1 keeps an upward
  // drag from lifting the panel.
  const progress = shown ? Math.min(1, 1 - offset / H) : 0;
  return (
    <Box
      data-testid="comment-panel"
      data-message={message.id}
      sx={{
        position: 'fixed',
        zIndex: 1200,
        inset: wide ? '68px' : 0,
        bgcolor: wide ? 'rgb(250, 250, 250)' : 'white',
        boxShadow: wide ? 8 : 0,
        borderTopLeftRadius: wide ? 8 : radiusScreen(size),
        borderTopRightRadius: wide ? 8 : radiusScreen(size),
        borderRadius: wide ? 2 : undefined,
        display: 'flex',
        flexDirection: 'column',
        opacity: wide ? progress : 1,
        transform: wide ? 'none' : `translateY(${(1 - progress) * 100}%)`,
        transition: drag ? 'none' : 'transform 300ms, opacity 300ms',
      }}
    >
      {wide && (
        <Box>
          <IconButton data-testid="comment-close" aria-label={textTranslate('close')} onClick={closeAnimated}>
            <CloseIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Box>
      )}
      <Box
        data-testid="comment-head"
        onPointerDown={(e) => {
          // Capturing keeps the move and release events coming to the head when the pointer leaves
          // it; without that a drag could miss its end.
          e.currentTarget.setPointerCapture(e.pointerId);
          // While a drag is set the transition is off, so the panel follows the pointer without
          // lag.
          setDrag({ from: e.clientY, offset: 0 });
        }}
        onPointerMove={(e) => drag && setDrag({ from: drag.from, offset: e.clientY - drag.from })}
        onPointerUp={() => {
          const moved = drag?.offset ?? 0;
          // Clearing the drag brings the transition back, so a panel released too early glides to
          // its open position.
          setDrag(undefined);
          if (moved > CLOSE_DRAG) closeAnimated();
        }}
        sx={{ touchAction: 'none', px: 1 }}
      >
        <MessageItem message={message} login={login} width={s} event={state.event} header />
      </Box>
      <Box
        ref={listRef}
        data-testid="comment-list"
        onWheel={(e) => {
          // Turning the wheel up with the list already at its top counts as a pull.
          if (e.deltaY < 0 && (listRef.current?.scrollTop ?? 0) <= 0) refresh();
        }}
        onTouchStart={(e) => (pullFrom.current = (listRef.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined)}
        onTouchMove={(e) => {
          if (pullFrom.current !== undefined && e.touches[0].clientY - pullFrom.current > 60) {
            // Forgetting the start lets one touch refresh once, however far it goes on past the 60
            // pixels.
            pullFrom.current = undefined;
            refresh();
          }
        }}
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      >
        {refreshing && (
          <Box data-testid="comment-refreshing" sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
            <CircularProgress size={24} />
          </Box>
        )}
        {comments === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress />
          </Box>
        ) : (
          comments.map((comment) => (
            <Box key={comment.id} sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Box sx={{ width: '90%' }}>
                <MessageItem message={comment} login={login} width={0.8 * s} event={state.event} compact />
              </Box>
            </Box>
          ))
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: `${inset}px`, pt: `${inset}px`, pb: `${inset}px`, pr: 1 }}>
        <Box sx={{ flex: 1, border: '1px solid rgb(224, 224, 224)', borderRadius: 2 }} data-testid="comment-field">
          <MyTextField value={text} hint={textTranslate('leave_reply')} isBorder={false} minLines={1} maxLines={3} onChanged={setText} />
        </Box>
        <IconButton data-testid="comment-send" aria-label={textTranslate('send')} onClick={send} sx={{ color: 'grey' }}>
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
