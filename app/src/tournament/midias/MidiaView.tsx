/*
 * Shows one media item with its live comments, and opens that view as a dialog. News becomes a
 * single scrolling page with the comments below the text; other kinds get a fixed header card with
 * a separately scrolling comment box. On phones the panel slides in from below, follows a drag on
 * the header and slides out before onClose removes it; on wide screens those movements are
 * switched off. The comment list supplies the tiles, loads more on a pull and takes new comments
 * from the input, while viewerParts decides which of these parts are shown.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Midia } from '../../../../common/entities/Midia';
import { openDialog } from '../../auxiliar/dialogStack';
import { getPaddingHome, getTextDimen, radiusScreen } from '../../auxiliar/layoutSizes';
import { unFocus } from '../../auxiliar/unFocus';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DragToClose, refreshHoldMs } from '../../components/commentList/commentList';
import { CommentInput, usePull, useRefreshing, useScrollToEnd, useCommentList } from '../../components/commentList/CommentParts';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import * as eventDao from '../../dao/database/eventDao';
import * as midiaDao from '../../dao/database/midiaDao';
import { textTranslate } from '../../localization/textTranslate';
import { midiaKind, pictureHeight } from './galleryLayout';
import { openImageFullScreen, openVideoFullScreen } from './fullScreen';
import { editMidia } from '../../components/editMidia';
import { MidiaItem } from './MidiaItem';
import { CommentTiles } from './MidiaViewComments';
import { midiaComments, newsTextOf, viewerParts, type NewsText } from './MidiaViewState';

const GROUND = '#f5f5f5';
/**
 * The time for a whole panel height; a slide that starts part of the way takes a matching part of
 * it.
 */
const SLIDE_MS = 300;

export interface MidiaViewProps {
  /** Run when the viewer closes itself (a drag down, a pull on a news page); the opener removes it. */
  onClose: () => void;
  tournament: Event_;
  /** The item shown; its comment count is raised here when the user comments. */
  midia: Midia;
}

/** A media item with its live comments: the card playing it, or the news page, then the comments and the input. */
export function MidiaView({ onClose, tournament, midia }: MidiaViewProps) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const login = useLoginAux();
  const rights = useRights(login, tournament);
  const kind = midiaKind(midia);
  const news = kind === 'news';
  const parts = viewerParts(size, medium, news);
  // Joins the list to this item: listen follows its comments up to a limit, read turns what
  // arrives into comments, and write sends a new one. A missing count is taken as zero, so the
  // first comment makes it 1.
  const list = useCommentList(() =>
    midiaComments(
      {
        listen: (limit) => midiaDao.listenCommentMidia(midia, tournament, limit),
        read: (item) => eventDao.comments(item, midia.id),
        write: (text, uid) => {
          // The gallery's card shows the new count when it redraws.
          midia.commentCount = (midia.commentCount ?? 0) + 1;
          return midiaDao.addMidiaComment(midia, tournament, text, uid);
        },
      },
      midia,
    ),
  );
  const panel = useRef<HTMLDivElement>(null);
  // Shared by the news page and the comment box. Only one of them is mounted at a time, so the
  // scroll and pull hooks work on whichever is there.
  const scroller = useRef<HTMLDivElement>(null);
  useScrollToEnd(list, scroller, parts.comments);
  const [refreshing, holdRefresh] = useRefreshing();

  // The slide: 0 = one panel height below, 1 = in place; phones only.
  const [place, setPlace] = useState({ at: 0, ms: 0 });
  // The panel must first be drawn at 0 so that the transition has a place to start from; the next
  // frame moves it to 1. Setting 1 from the beginning would show it in place with no slide.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlace({ at: 1, ms: SLIDE_MS }));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Makes closing happen once: a second drag or pull during the slide would otherwise set another
  // timer and call onClose again.
  const closing = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // If the opener removes the viewer before the slide ends, the timer is cleared and onClose is
  // not called late.
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  const slideAway = (from: number) => {
    if (closing.current) return;
    closing.current = true;
    // The time follows the share of the panel still in view, so the speed stays even: from 0.6 the
    // slide takes 180 ms, from 1 the full 300. A negative share counts as 0, and wide screens do
    // not wait.
    const ms = medium ? 0 : Math.round(SLIDE_MS * Math.max(0, from));
    setPlace({ at: 0, ms });
    closeTimer.current = setTimeout(onClose, ms);
  };
  // Falls back to the screen's height both when the panel is not mounted and when it measures 0.
  const height = () => panel.current?.clientHeight || size.height;
  // Made once through the state initialiser, so the same object follows a drag across the redraws
  // that its own moves cause.
  const [drag] = useState(() => new DragToClose(height));
  // Outlives the drag itself, because the browser's click comes after the pointer is released and
  // the header's click handler still has to know about the movement.
  const dragged = useRef(false);
  const onHeaderDown = (e: ReactPointerEvent) => {
    // Touch and the main mouse button both report 0; other buttons start no drag.
    if (e.button !== 0) return;
    drag.start();
    dragged.current = false;
    let lastY = e.clientY;
    const move = (ev: PointerEvent) => {
      const dy = ev.clientY - lastY;
      lastY = ev.clientY;
      if (dy !== 0) dragged.current = true;
      // Only the step since the last event is passed on, and the drag object turns it into a
      // place. With 0 ms the panel stays under the finger instead of trailing behind it.
      setPlace({ at: drag.move(dy), ms: 0 });
    };
    // The listeners sit on the window so that the drag goes on when the pointer leaves the header.
    // A release and a cancel both end here and remove all three, or old handlers would go on
    // moving the panel.
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      const { close, from } = drag.end();
      // Too short a drag slides back over the missing part: from 0.7 the return takes 300 times
      // 0.3, which is 90 ms.
      if (close) slideAway(from);
      else setPlace({ at: 1, ms: medium ? 0 : Math.round(SLIDE_MS * (1 - from)) });
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  // Half the screen on wide screens, to match the 50vw dialog that openMidiaView makes.
  const width = medium ? size.width / 2 : size.width;
  const pull = () => {
    // The answer of more goes into refreshHoldMs, which sets how long the ring is held.
    const grew = list.more();
    holdRefresh(refreshHoldMs(grew, medium, true));
  };
  const commentPull = usePull(scroller, pull);
  // On a news page there is no header to drag, so a pull closes the viewer; on other kinds the
  // pull asks for more comments.
  const newsPull = usePull(scroller, () => slideAway(place.at));
  const send = (text: string) => {
    const outcome = list.send(login.user?.uid, text, login.openLogin);
    // Only 'sent' counts as success. Any other outcome returns false to the input and leaves the
    // focus where it is.
    if (outcome !== 'sent') return false;
    unFocus();
    return true;
  };
  const tiles = (
    <CommentTiles
      list={list}
      login={login}
      event={tournament}
      width={width}
      kind="midia"
      emptySize={medium ? 14 : getTextDimen(14, size)}
    />
  );
  // Comment boxes show this ring above their tiles; a news page shows it below the scrolling box,
  // where it stays in view.
  const ring = refreshing && (
    <Box data-testid="comments-refreshing" sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <CircularProgress size={24} />
    </Box>
  );

  let body: ReactNode;
  if (news)
    body = (
      <Box ref={scroller} data-testid="midia-view-scroll" {...newsPull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <NewsPage midia={midia} width={width} titleSize={getTextDimen(26, size)} />
        {tiles}
      </Box>
    );
  else
    body = (
      <>
        <Box
          data-testid="midia-view-header"
          onPointerDown={onHeaderDown}
          onClick={() => {
            // A drag that ends over the photo also produces a click, which must not open the full
            // screen. Videos and links are left out too, so taps on them stay with their players.
            if (dragged.current || kind !== 'photo' || !midia.url) return;
            unFocus();
            void openImageFullScreen(midia.url);
          }}
          sx={{ touchAction: 'none', flexShrink: 0, cursor: kind === 'photo' ? 'pointer' : undefined }}
        >
          <MidiaItem
            tournament={tournament}
            midia={midia}
            width={width}
            wide={medium}
            size={size}
            user={login.user}
            rights={rights}
            header
          />
        </Box>
        {parts.comments && (
          <Box ref={scroller} data-testid="midia-view-comments" {...commentPull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {ring}
            {tiles}
          </Box>
        )}
      </>
    );

  // Offered on wide screens only, and by other rights than the gallery's card, which asks for
  // mediaAccess. The undefined test keeps it hidden until the rights are known.
  const editable = medium && rights !== undefined && (rights.fullAccess || rights.isOwner);
  // Link players and news pages get no button from here. The button also needs a url, since there
  // would be nothing to open.
  const fullScreen = kind === 'photo' || kind === 'video';
  return (
    <Box
      ref={panel}
      data-testid="midia-view"
      data-id={midia.id}
      data-kind={kind}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: GROUND,
        overflow: 'hidden',
        borderTopLeftRadius: medium ? 0 : radiusScreen(size),
        borderTopRightRadius: medium ? 0 : radiusScreen(size),
        transform: medium ? 'none' : `translateY(${(1 - place.at) * 100}%)`,
        transition: medium ? 'none' : `transform ${place.ms}ms`,
      }}
    >
      {body}
      {news && ring}
      {parts.input && <CommentInput minLines={1} inset={getPaddingHome(size)} onSend={send} />}
      {editable && (
        <CornerControl side="left" testId="midia-view-edit" label={textTranslate('edit')} onClick={() => void editMidia(midia, tournament)}>
          <EditIcon />
        </CornerControl>
      )}
      {fullScreen && midia.url && (
        <CornerControl
          side="right"
          testId="midia-view-fullscreen"
          label={textTranslate('full_screen')}
          onClick={() => void (kind === 'photo' ? openImageFullScreen(midia.url ?? '') : openVideoFullScreen(midia))}
        >
          <FullscreenIcon />
        </CornerControl>
      )}
    </Box>
  );
}

function CornerControl({
  side,
  testId,
  label,
  onClick,
  children,
}: {
  /**
   * Also used as the name of the style property that holds the 8 pixel offset, so it has to be a
   * valid side.
   */
  side: 'left' | 'right';
  testId: string;
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Paper elevation={4} sx={{ position: 'absolute', top: 8, [side]: 8, borderRadius: '50%', zIndex: 2 }}>
      <IconButton data-testid={testId} aria-label={label} onClick={onClick} size="small">
        {children}
      </IconButton>
    </Paper>
  );
}

/** The news page's picture, title and text; the text shows a ring until it is read. */
function NewsPage({ midia, width, titleSize }: { midia: Midia; width: number; titleSize: number }) {
  const [text, setText] = useState<NewsText>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed read resolves to empty texts instead of rejecting, so the loading ring ends in that
    // case too. The live flag drops an answer for an address that is no longer shown.
    void newsTextOf(midia.urlP, (id) => midiaDao.readNews(id)).then((read) => live && setText(read));
    return () => {
      live = false;
    };
  }, [midia.urlP]);
  const height = pictureHeight(width);
  return (
    <Box data-testid="midia-news">
      <Box sx={{ width, height, bgcolor: '#9e9e9e', overflow: 'hidden' }}>
        {midia.url && !failed && (
          <Box
            component="img"
            src={midia.url}
            alt=""
            onError={() => setFailed(true)}
            sx={{ width, height, objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Paper sx={{ m: 1, p: 2, borderRadius: 2 }}>
        <Typography data-testid="midia-news-title" sx={{ textAlign: 'center', fontWeight: 700, fontSize: titleSize }}>
          {midia.legend}
        </Typography>
        {text === undefined ? (
          <Box data-testid="midia-news-loading" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            <Typography data-testid="midia-news-desc" sx={{ textAlign: 'justify', fontWeight: 400, mt: 1, whiteSpace: 'pre-wrap' }}>
              {text.desc}
            </Typography>
            <Typography data-testid="midia-news-byline" sx={{ fontSize: 12, color: 'grey', mt: 1 }}>
              {text.author}
              {' - '}
              <Box component="span" sx={{ fontSize: 10 }}>
                {text.m}
              </Box>
            </Typography>
          </>
        )}
      </Paper>
    </Box>
  );
}

/** Opens the viewer over the page: on phones a panel over everything, on wide screens a dialog half wide. */
export function openMidiaView(tournament: Event_, midia: Midia, medium: boolean): Promise<void> {
  // The dialog and the viewer share one close function, so a click outside and a drag down end the
  // same way. On phones the dialog's own transition is 0 and its paper and backdrop are
  // transparent, because MidiaView does the sliding and the page behind must show through
  // meanwhile.
  return openDialog<void>((close) => (
    <Dialog
      open
      onClose={() => close()}
      fullScreen={!medium}
      transitionDuration={medium ? undefined : 0}
      data-testid="midia-view-dialog"
      slotProps={{
        paper: {
          sx: medium
            ? { width: '50vw', maxWidth: '50vw', height: '80vh', m: 0, overflow: 'hidden' }
            : { bgcolor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
        },
        backdrop: { sx: medium ? {} : { bgcolor: 'transparent' } },
      }}
    >
      <MidiaView onClose={() => close()} tournament={tournament} midia={midia} />
    </Dialog>
  ));
}
