import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Event_ } from '../../../../common/entities/Event_';
import type { CommentList } from '../../components/commentList/commentList';
import type { LoginAuxHandle } from '../../components/useLoginAux';
import { textTranslate } from '../../localization/textTranslate';
import { MessageItem } from '../home/Messages';

interface Props {
  list: CommentList;
  login: LoginAuxHandle;
  /** The comments' own tournament: its owner may remove them. */
  event: Event_;
  width: number;
  kind: 'midia' | 'match';
  /** The "no comments" line's box and text size. */
  emptyHeight?: number;
  emptySize: number;
  /** The ring's box while the stream fails. */
  failedHeight?: number;
}

/** The tiles of a media item's or a match's comments, oldest first, or the line saying there are none. */
export function CommentTiles({ list, login, event, width, kind, emptyHeight, emptySize, failedHeight }: Props) {
  const { comments } = list;
  if (list.failed)
    return (
      <Box
        data-testid="comments-failed"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: failedHeight, p: 2 }}
      >
        <CircularProgress />
      </Box>
    );
  if (!comments || comments.length === 0)
    return (
      <Box data-testid="comments-empty" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: emptyHeight, p: 1 }}>
        <Typography sx={{ fontSize: emptySize, textAlign: 'center' }}>{textTranslate('sem_comentarios')}</Typography>
      </Box>
    );
  return (
    <Box data-testid="comments" data-count={comments.length}>
      {comments.map((comment) => (
        <Box key={comment.id} sx={{ width, maxWidth: '100%', px: 1, boxSizing: 'border-box' }}>
          <MessageItem
            message={comment}
            login={login}
            width={width}
            event={event}
            color="white"
            hasComment={false}
            isMidia={kind === 'midia'}
            isMatch={kind === 'match'}
          />
        </Box>
      ))}
    </Box>
  );
}
