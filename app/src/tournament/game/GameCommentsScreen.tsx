/*
 * Shows the comment thread of one match above a row for writing a new one. The list object from
 * matchComments supplies reading and sending, while hooks add the scrolling, the pull gesture and
 * the refresh spinner. Phones get a fixed-height sheet with its own scroller; medium screens get a
 * transparent block that grows with its content.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import { argbToCss } from '../../auxiliar/argbColor';
import { getPaddingHome, getTextDimen, radiusScreen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { unFocus } from '../../auxiliar/unFocus';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { refreshHoldMs } from '../../components/commentList/commentList';
import { CommentInput, useCommentList, usePull, useRefreshing, useScrollToEnd } from '../../components/commentList/CommentParts';
import { getScroolView } from '../../components/getScroolView';
import { useLoginAux } from '../../components/useLoginAux';
import { CommentTiles } from '../midias/MidiaViewComments';
import { matchComments } from './GameCommentsScreenState';

export interface GameCommentsScreenProps {
  /** The match page's tournament: only its colour is used. */
  event: Event_;
  /** The match: its key names the thread, its own tournament holds it. */
  match: Match_;
}

/**
 * A match's live comments with a send row. On phones it fills its tab and scrolls by itself (a pull loads
 * older comments); on wide screens it takes its natural height inside the page that scrolls it.
 */
export default function GameCommentsScreen({ event, match }: GameCommentsScreenProps) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const login = useLoginAux();
  const list = useCommentList(() => matchComments(match));
  const scroller = useRef<HTMLDivElement>(null);
  // Enabled for phones alone: on medium screens the scroller ref is not attached to anything, as
  // the page around this one scrolls.
  useScrollToEnd(list, scroller, !medium);
  const [refreshing, holdRefresh] = useRefreshing();
  // A pull asks the list for more comments, and the result of that request decides how long the
  // spinner is held.
  const pull = usePull(scroller, () => holdRefresh(refreshHoldMs(list.more(), medium, false)));
  const inset = getPaddingHome(size);
  const send = (text: string) => {
    // Returns false for every outcome but "sent", and the focus is then left where it is. The list
    // also receives the login opener, since the user id may be undefined.
    if (list.send(login.user?.uid, text, login.openLogin) !== 'sent') return false;
    unFocus();
    return true;
  };
  // The tiles get the match's own tournament, not the event prop, because the thread is stored
  // under that one; for a category's match the two can differ. The empty state takes 40 of height
  // on medium screens and 70 percent of the screen on phones, so 560 on a height of 800.
  const column = (
    <Box>
      {refreshing && (
        <Box data-testid="comments-refreshing" sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <CircularProgress size={24} />
        </Box>
      )}
      <CommentTiles
        list={list}
        login={login}
        event={match.event}
        width={0.8 * shorterSide(size)}
        kind="match"
        emptyHeight={medium ? 40 : 0.7 * size.height}
        emptySize={medium ? 14 : getTextDimen(14, size)}
        failedHeight={size.height}
      />
    </Box>
  );
  // On phones the tournament colour lies behind the sheet and shows through at its rounded top
  // corners.
  return (
    <Box
      data-testid="game-comments"
      data-match={match.key}
      sx={{ bgcolor: medium ? 'transparent' : argbToCss(event.getColor()), height: medium ? undefined : '100%' }}
    >
      <Box
        sx={{
          bgcolor: medium ? 'transparent' : '#f5f5f5',
          borderTopLeftRadius: medium ? 0 : radiusScreen(size),
          borderTopRightRadius: medium ? 0 : radiusScreen(size),
          height: medium ? undefined : '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box data-testid="game-comments-list" sx={medium ? undefined : { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {getScroolView(column, size, medium ? undefined : { ref: scroller, ...pull })}
        </Box>
        <CommentInput minLines={medium ? 2 : 1} inset={inset} onSend={send} />
      </Box>
    </Box>
  );
}
