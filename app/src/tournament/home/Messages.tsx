/*
 * Draws the message area of a tournament's home page and the tile for a single message or comment.
 * Typed text stays in local state until it is sent as a Message through eventDao, while the rows
 * shown come from the screen state, which also opens a tapped message and extends the list. Each
 * tile finds its author, then offers a menu built from the viewer's rights, and the chosen option
 * goes to the data layer that holds that kind of message. Reads that finish after their component
 * or user has changed are dropped.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import { useEffect, useRef, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { Message } from '../../../../common/entities/Message';
import { User_ } from '../../../../common/entities/User_';
import { argbToCss } from '../../auxiliar/argbColor';
import { getOptions } from '../../auxiliar/getOptions';
import { MyFlatButton } from '../../auxiliar/MyFlatButton';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { timeAgo } from '../../auxiliar/timeAgo';
import { unFocus } from '../../auxiliar/unFocus';
import type { LoginAuxHandle } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { MyTextField } from '../../components/MyTextField';
import { NO_USER_IMAGE } from '../../components/PersonPhoto';
import { openReportDialog } from '../../components/reportDialog';
import * as eventDao from '../../dao/database/eventDao';
import * as matchDao from '../../dao/database/matchDao';
import * as midiaDao from '../../dao/database/midiaDao';
import * as userDao from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate } from '../../localization/textTranslate';
import type { HomeTournamentScreenState } from './HomeTournamentScreenState';
import { sendReport } from './messageReport';

const BLUE = 'rgb(33, 150, 243)';
const LIGHT_GREY = 'rgb(238, 238, 238)';

/**
 * Round picture that falls back to NO_USER_IMAGE. It remembers which address failed instead of a
 * plain flag, so a new url gets its own attempt. If the fallback fails too, the same value is
 * stored again and React has nothing to redraw, so no loop starts.
 */
function Avatar({ url, side, onClick, testId }: { url?: string; side: number; onClick?: () => void; testId?: string }) {
  const [failed, setFailed] = useState<string>();
  const src = url && failed !== url ? url : NO_USER_IMAGE;
  return (
    <Box
      component="img"
      data-testid={testId}
      src={src}
      alt=""
      onClick={onClick}
      onError={() => setFailed(url)}
      sx={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', cursor: onClick ? 'pointer' : undefined, flex: 'none' }}
    />
  );
}

/** The signed-in user's picture: their profile's, else the account's. */
function useOwnPicture(login: LoginAuxHandle): string | undefined {
  const uid = login.user?.uid;
  // The address is kept together with the uid it was loaded for, so a result can be matched to the
  // current user at the end of the hook.
  const [picture, setPicture] = useState<{ uid?: string; url?: string }>({});
  useEffect(() => {
    if (!uid) return;
    // Cleared by the cleanup when the user changes or the component goes away, so a slow answer
    // for the previous user cannot overwrite the new one.
    let live = true;
    const photo = login.user?.photoURL ?? undefined;
    // The || lets an empty profile address fall through to the account photo as well, and a failed
    // read still yields that photo.
    userDao.getUser(uid).then(
      (user) => live && setPicture({ uid, url: user.url || photo }),
      () => live && setPicture({ uid, url: photo }),
    );
    return () => {
      live = false;
    };
  }, [uid, login.user]);
  // After a switch from user A to user B the state still holds A's picture. The uids differ, so
  // undefined is returned until B's read is done. Signing out hides the picture the same way,
  // without clearing the state.
  return uid && picture.uid === uid ? picture.url : undefined;
}

export function MessagesSection({ state, login, wide }: { state: HomeTournamentScreenState; login: LoginAuxHandle; wide: boolean }) {
  const translate = useTextTranslate();
  const size = useScreenSize();
  const s = shorterSide(size);
  const event = state.event;
  const [text, setText] = useState('');
  const fieldRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const picture = useOwnPicture(login);
  // Shared by the icon button of the narrow layout and the text button of the wide one.
  const send = () => {
    const uid = login.user?.uid;
    // The sign-in check comes first, so a signed-out visitor gets the login even with an empty
    // field. The typed text is kept and can be sent after signing in.
    if (!uid) {
      login.openLogin();
      return;
    }
    if (text === '') return;
    const message = new Message({ uid, text });
    // The message already holds the text, so the field can be emptied at once. The write is not
    // awaited and the list is not touched here: the new row appears when state.messages contains
    // it.
    setText('');
    unFocus();
    void eventDao.addMessage(event, message);
  };
  // A list exactly as long as state.messageLimit suggests that more exist, so the button for more
  // is drawn. With a limit of 10, ten messages show it and seven do not.
  const messages = state.messages;
  return (
    <Box data-testid="home-messages" sx={{ mt: 2, px: wide ? 0 : 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: wide ? 25 : 18 }}>{translate('messages')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        {!wide && <Avatar url={picture} side={s * 0.12} />}
        <Box
          onClick={() => fieldRef.current?.focus()}
          sx={{
            flex: 1,
            border: `1px solid ${wide ? 'white' : 'rgb(224, 224, 224)'}`,
            borderRadius: 2,
            bgcolor: wide ? 'white' : undefined,
          }}
          data-testid="message-field"
        >
          <MyTextField
            value={text}
            inputRef={fieldRef}
            hint={translate('send_message')}
            isBorder={false}
            minLines={1}
            maxLines={3}
            onChanged={setText}
          />
        </Box>
        {!wide && (
          <IconButton data-testid="message-send" aria-label={translate('send')} onClick={send}>
            <SendIcon />
          </IconButton>
        )}
      </Box>
      {wide && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Box data-testid="message-send">
            <MyFlatButton color={argbToCss(event.getColor({ secondary: true }))} textColor="white" borderRadius={8} onClick={send}>
              {translate('send')}
            </MyFlatButton>
          </Box>
        </Box>
      )}
      {messages.map((message) => (
        <ButtonBase
          key={message.id}
          component="div"
          data-testid="message-row"
          data-id={message.id}
          onClick={() => state.openMessage(message)}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          <MessageItem message={message} login={login} width={s} event={event} showReport={false} />
        </ButtonBase>
      ))}
      {messages.length === state.messageLimit && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <IconButton data-testid="more-messages" aria-label={translate('messages')} onClick={() => state.moreMessages()}>
            <ExpandMoreIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

export interface MessageItemProps {
  message: Message;
  /** The host's sign-in capability: the tile redraws with it at every sign-in change. */
  login: LoginAuxHandle;
  /**
   * Base for the tile's proportions: at 400 the narrow avatar is 48 px and the top padding beside
   * it 10 px. The wide layout fixes the avatar at 50 but still takes the padding from here.
   */
  width: number;
  event: Event_;
  /**
   * Bubble background in the narrow layout, light grey when absent. The wide layout ignores it and
   * uses white.
   */
  color?: string;
  /**
   * Tighter spacing, no bottom rule and no comment counter, whatever hasComment says.
   */
  compact?: boolean;
  hasComment?: boolean;
  /**
   * Drops only the reply label; the comment count stays.
   */
  header?: boolean;
  /**
   * Sends a removal to matchDao and takes pinning out of the menu.
   */
  isMatch?: boolean;
  /**
   * Sends a removal to midiaDao, and wins over isMatch when both are set.
   */
  isMidia?: boolean;
  /**
   * False hides the menu button unless something else calls for it. It does not take the report
   * option out of an opened menu.
   */
  showReport?: boolean;
}

/** The author of a message: the tournament itself for its owner, else the user fetched once. */
function useAuthor(message: Message, event: Event_): User_ {
  // An empty uid never counts as the owner, even if the event's admin were empty too.
  const byOwner = message.uid !== '' && message.uid === event.admin;
  const [fetched, setFetched] = useState<User_>();
  useEffect(() => {
    if (byOwner) return;
    let closed = false;
    userDao.getUser(message.uid).then(
      (user) => !closed && setFetched(user),
      () => {},
    );
    return () => {
      closed = true;
    };
  }, [message.uid, byOwner]);
  // Built anew at each render, so a changed tournament title or picture shows without any user
  // read.
  if (byOwner) return new User_({ uid: message.uid, name: event.title, url: event.url ?? '' });
  return fetched ?? new User_({ uid: message.uid });
}

/** Options of the tile's menu by number: 1 remove, 2 pin, 3 report. */
export function menuOptions(uid: string | undefined, message: Message, event: Event_, isMatch: boolean): number[] {
  // Without the undefined check, a signed-out viewer would match an event or message that has no
  // uid.
  const owner = uid !== undefined && uid === event.admin;
  const author = uid !== undefined && uid === message.uid;
  // The owner gets [1, 2, 3] on a plain message and [1, 3] on a comment or in a match. An author
  // who is not the owner gets [1, 3], and everyone else [3]. The order is also the order shown in
  // the menu.
  const options: number[] = [];
  if (owner || author) options.push(1);
  if (owner && !message.isComment && !isMatch) options.push(2);
  options.push(3);
  return options;
}

/**
 * One tile for tournament messages, their comments, and comments on matches and media. The flags
 * choose the layout and, more importantly, which data layer a removal reaches.
 */
export function MessageItem({
  message,
  login,
  width,
  event,
  color,
  compact = false,
  hasComment = true,
  header = false,
  isMatch = false,
  isMidia = false,
  showReport = true,
}: MessageItemProps) {
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  const author = useAuthor(message, event);
  const uid = login.user?.uid;
  const ownerOrAuthor = uid !== undefined && (uid === message.uid || uid === event.admin);
  // MessagesSection passes showReport as false, so on its plain messages only the author and the
  // tournament's owner see the menu button.
  const menuShown = ownerOrAuthor || showReport || isMatch || isMidia || message.isComment;
  // Wide layouts use the given font size as it is; narrower ones scale it to the screen.
  const text = (n: number) => (wide ? n : getTextDimen(n, size));
  const openMenu = async () => {
    const numbers = menuOptions(uid, message, event, isMatch);
    const keys = { 1: 'remove', 2: 'pin', 3: 'report' } as const;
    // The answer is a position counted from 1, not an option number. With numbers [1, 3], choosing
    // the second entry gives numbers[1], which is 3, a report.
    const chosen = await getOptions(
      '',
      numbers.map((n) => ({ title: keys[n as 1 | 2 | 3] })),
    );
    if (chosen === undefined) return;
    const option = numbers[chosen - 1];
    const id = String(message.id);
    if (option === 1) {
      // The order of these tests matters: a media or match comment may also have isComment set,
      // and testing that first would send its removal to eventDao. The first three branches need
      // parentId to find the comment's parent.
      if (isMidia) void midiaDao.removeMidiaComment(event, message.parentId ?? '', id);
      else if (isMatch) void matchDao.removeMatchComment(event, message.parentId ?? '', id);
      else if (message.isComment) void eventDao.removeComment(event, message.parentId ?? '', message);
      else void eventDao.removeMessage(event, message);
    } else if (option === 2) {
      void eventDao.setFix(message, event);
    } else if (option === 3) {
      // Closing the dialog without a reason ends here and sends nothing. A signed-out reporter is
      // passed on as null.
      const reason = await openReportDialog();
      if (reason === undefined) return;
      void sendReport(event, message, login.user?.uid ?? null, reason);
    }
  };
  // A last value of 0 marks a pinned message. Comments are excluded, so a 0 there draws no lock.
  const pinned = !message.isComment && message.last === 0;
  return (
    <Box
      data-testid={message.isComment ? 'comment-tile' : 'message-tile'}
      data-id={message.id}
      data-pinned={pinned}
      sx={{
        display: 'flex',
        gap: 1,
        px: compact ? 2 : 0,
        py: compact ? 0.5 : 1,
        borderBottom: !wide && !compact ? '1px solid rgb(238, 238, 238)' : undefined,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Avatar
          url={author.url}
          side={wide ? 50 : width * 0.12}
          onClick={() => login.openUserModal(author, event)}
          testId="message-author-picture"
        />
        {menuShown && (
          <IconButton
            size="small"
            data-testid="message-menu"
            aria-label={textTranslate('report')}
            onClick={(e) => {
              // The tile can sit inside a clickable row, as in MessagesSection. Without this,
              // opening the menu would also open the message.
              e.stopPropagation();
              void openMenu();
            }}
          >
            <MoreVertIcon sx={{ fontSize: 13 }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: `${width * 0.025}px` }}>
        <Typography
          noWrap
          data-testid="message-author"
          onClick={(e) => {
            // Keeps a tap on the name from also opening the message when the tile lies in a
            // clickable row.
            e.stopPropagation();
            login.openUserModal(author, event);
          }}
          sx={{ fontSize: text(16), fontWeight: wide ? 500 : 700, cursor: 'pointer' }}
        >
          {author.name}
        </Typography>
        <Box
          sx={{
            bgcolor: wide ? 'white' : (color ?? LIGHT_GREY),
            border: wide ? '1px solid rgb(224, 224, 224)' : undefined,
            borderRadius: '0 10px 10px 10px',
            px: 1.5,
            py: 1,
            mb: compact ? 0 : '4px',
          }}
        >
          <Typography
            data-testid="message-text"
            sx={{ fontSize: text(14), fontWeight: 500, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
          >
            {message.text}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {!compact && hasComment && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: BLUE }}>
              {pinned && <LockIcon data-testid="pin-mark" sx={{ fontSize: 11 }} />}
              <ChatBubbleOutlineIcon sx={{ fontSize: 11 }} />
              <Typography data-testid="comment-count" sx={{ fontSize: 12 }}>
                {message.commentCount ?? 0}
              </Typography>
              {!header && <Typography sx={{ fontSize: 12 }}>{textTranslate('reply')}</Typography>}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ fontSize: 11, color: 'grey' }}>{timeAgo(new Date(message.m))}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
