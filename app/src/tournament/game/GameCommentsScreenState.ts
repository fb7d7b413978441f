import type { Match_ } from '../../../../common/entities/Match_';
import { CommentList } from '../../components/commentList/commentList';
import * as eventDao from '../../dao/database/eventDao';
import * as matchDao from '../../dao/database/matchDao';

/**
 * A match's newest 15 comments, kept under its own tournament (the parent's node for a category's match).
 * Sending does not bring the list back to its end, so a pulled list stays where it was read.
 */
export function matchComments(match: Match_): CommentList {
  return new CommentList(
    {
      listen: (limit) => matchDao.listenCommentMatchs(match, match.event, limit),
      read: (item) => eventDao.comments(item, match.key),
      write: (text, uid) => matchDao.addMatchComment(match, match.event, text, uid),
    },
    { pageSize: 15, scrollToEnd: true, sendScrolls: false },
  );
}
