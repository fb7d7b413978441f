/*
 * Draws one conversation over a ChatScreenState, which holds the messages, the account and the
 * running read, while the component keeps the typed text, the menu, the spinner and the scroll
 * position. A sign-in starts the read; each delivery replaces the view object, which redraws the
 * bubbles and then runs the layout effect that scrolls. Reaching the top asks for a larger window,
 * and the list height saved there lets that effect hold the reader's place. Sending, blocking and
 * reporting go through the state, an attachment after its upload, and unmounting closes it.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import type { Message } from '../../../common/entities/Message';
import type { User_ } from '../../../common/entities/User_';
import { argbToCss } from '../auxiliar/argbColor';
import { openDialog } from '../auxiliar/dialogStack';
import { openLink } from '../auxiliar/openLink';
import { downloadAttachment } from '../auxiliar/attachmentDownload';
import { saveAs } from '../platform/downloads';
import { useLoginAux } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { pickFile } from '../auxiliar/useMidiaAux';
import { isMediumScreen } from '../auxiliar/wideScreen';
import { addAttach } from '../components/addAttach';
import { DialogButton } from '../components/DialogButton';
import { MyTextField } from '../components/MyTextField';
import { FileAux } from '../dao/entities/FileAux';
import { textTranslate } from '../localization/textTranslate';
import { chatRoutines } from './chatRoutines';
import { ChatScreenState, type ChatRoutines } from './ChatScreenState';
import { textParts } from './textParts';
import { HistoryMenu } from '../components/HistoryMenu';

const GREEN = 0xff4caf50;

/**
 * Uploads without sending: attach() takes the address that comes back and sends the message
 * itself.
 */
const uploadOnly = (file: FileAux, event: Event_ | undefined) => addAttach(file, event, { justUpload: true });
const NAVY = 0xff0c0d47;

interface Props {
  /**
   * The uid is the key of the conversation and is read once, when the state is made.
   */
  user: User_ & { uid?: string };
  /**
   * Colours the bar and the size notice, goes along with an upload, and its id is stored with a
   * report.
   */
  event?: Event_;
  /** Leaves the screen (after blocking); the browser's back by default. */
  onClose?: () => void;
  routines?: ChatRoutines;
  /** The upload of an attachment; the upload dialog by default. */
  uploadAttach?: (file: FileAux, event: Event_ | undefined) => Promise<string | undefined>;
}

/**
 * Gives true for "yes" and undefined when dismissed, so the caller's plain truth test treats a
 * dismissal as a no.
 */
function showBlockDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{textTranslate('block_user')}</DialogTitle>
      <DialogActions>
        <DialogButton negative text={textTranslate('yes')} onClick={() => close(true)} />
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Closes with the written text, or with undefined when dismissed. An empty text is still a report,
 * so callers must compare with undefined and not test for truth.
 */
function ReportDialog({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{textTranslate('report')}</DialogTitle>
      <DialogContent>
        <Box sx={{ border: '1px solid grey', borderRadius: '5px', p: '4px' }}>
          <MyTextField isBorder={false} minLines={3} maxLines={5} hint={textTranslate('report_text')} value={text} onChanged={setText} />
        </Box>
        <Typography sx={{ mt: '4px', color: '#757575', fontSize: 10 }}>{textTranslate('24_h')}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton negative text={textTranslate('report')} onClick={() => close(text)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * `below` is the extra space under the bubble, worked out by the list from the next message.
 * `formats` holds the date format first and the time format second; the order matters, as they are
 * used by index.
 */
function Bubble({ message, own, below, formats }: { message: Message; own: boolean; below: number; formats: Intl.DateTimeFormat[] }) {
  const date = new Date(message.m);
  return (
    <Box
      data-testid="chat-bubble"
      data-own={own}
      sx={{
        mt: '8px',
        mb: `${below}px`,
        ml: own ? '10%' : 0,
        alignSelf: own ? 'flex-end' : 'flex-start',
        background: own ? '#DDFFDD' : '#FFFFFF',
        borderRadius: own ? '10px 0 0 10px' : '0 10px 10px 0',
        border: '1px solid rgba(117,117,117,0.2)',
        p: '16px 16px 8px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        maxWidth: '90%',
      }}
    >
      {message.attach !== undefined && (
        <Box
          component="a"
          href="#"
          data-testid="chat-attach"
          sx={{ color: 'lightblue', textDecoration: 'underline' }}
          onClick={(e) => {
            // Without this the "#" link would change the page's address and add a history entry,
            // which the default way of leaving would then step back to.
            e.preventDefault();
            void downloadAttachment(message.attach, message.attachName, saveAs, openLink);
          }}
        >
          {message.attachName ?? '---'}
        </Box>
      )}
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {textParts(message.text ?? '').map((part, i) =>
          part.link ? (
            <Box key={i} component="span" sx={{ color: '#1976d2', textDecoration: 'underline' }}>
              {part.text}
            </Box>
          ) : (
            <Fragment key={i}>{part.text}</Fragment>
          ),
        )}
      </Typography>
      <Typography sx={{ color: '#757575', fontSize: 9, mt: '4px' }}>{`${formats[0].format(date)} | ${formats[1].format(date)}`}</Typography>
    </Box>
  );
}

/** One conversation with another person: the latest messages, paging back at the top, sending and the menu. */
export function ChatScreen({ user, event, onClose, routines = chatRoutines, uploadAttach = uploadOnly }: Props) {
  // Made once per mount by the lazy initialiser, so later changes of the user, event or routines
  // do not reach it; another conversation needs a new mount.
  const [state] = useState(() => new ChatScreenState(routines, user.uid ?? '', event?.id ?? undefined));
  const login = useLoginAux((account) => state.authStateChanged(account));
  // The state replaces its view object on a delivery and never alters it in place;
  // useSyncExternalStore compares by identity, so a view changed in place would not be redrawn.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  const [text, setText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [snack, setSnack] = useState(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // The list's scroll height at the moment of a pull, kept until the older messages are drawn;
  // undefined when no pull is waiting.
  const heightBeforePull = useRef<number | undefined>(undefined);
  // attach() waits for the file picker and the upload, and its own `text` is the one from the
  // render of the tap. The ref gives it what has been typed since.
  const textRef = useRef(text);
  textRef.current = text;
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  const formats = useMemo(() => {
    // An empty translation becomes undefined, which means the device's language; Intl throws on an
    // empty tag.
    const locale = textTranslate('locale') || undefined;
    const make = (options: Intl.DateTimeFormatOptions) => {
      try {
        return new Intl.DateTimeFormat(locale, options);
      } catch {
        // Intl throws a RangeError on a malformed language tag; the dates then follow the device's
        // language instead of breaking the screen.
        return new Intl.DateTimeFormat(undefined, options);
      }
    };
    return [make({ year: 'numeric', month: 'numeric', day: 'numeric' }), make({ hour: '2-digit', minute: '2-digit', hour12: false })];
  }, []);

  // Ends the running read and, with an account, marks the conversation read at the time of
  // leaving.
  useEffect(() => () => state.close(), [state]);

  // Older messages come in above: keep what was on screen where it was.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the shift below is not seen as a jump.
    // Delivery 0 is the initial empty view, with nothing to scroll to.
    const el = list.current;
    if (!el || view.delivery === 0) return;
    if (!view.scrollToEnd && heightBeforePull.current !== undefined) {
      // The growth is all above the reader, so the offset moves by it: a list growing from 2000 to
      // 2900 while at 0 goes to 900, where the same message stands.
      el.scrollTop += el.scrollHeight - heightBeforePull.current;
      heightBeforePull.current = undefined;
      return;
    }
    if (!view.scrollToEnd) return;
    // The next view or an unmount clears the timer, so deliveries in quick succession end in one
    // smooth scroll, measured on the list's height when the timer fires.
    const timer = setTimeout(() => el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' }), 300);
    return () => clearTimeout(timer);
  }, [view]);

  // `refreshing` blocks further pulls for half a second, as scroll events at the top come in
  // bursts. The spinner runs for that fixed time, whether or not older messages arrive.
  const pull = () => {
    if (refreshing) return;
    setRefreshing(true);
    // Measured before the older messages are drawn, or the difference taken in the layout effect
    // would be zero.
    heightBeforePull.current = list.current?.scrollHeight;
    // False means the last window was not full, so no larger one was asked for and no delivery
    // will use the height.
    if (!state.pullDown()) heightBeforePull.current = undefined;
    setTimeout(() => setRefreshing(false), 500);
  };

  const attach = async () => {
    const picked = await pickFile('*/*');
    if (!picked) return;
    // Checked before the upload, so a file too large costs no transfer: 3,999,999 bytes pass,
    // 4,000,000 show the notice.
    if (!ChatScreenState.fits(picked.size)) {
      setSnack(true);
      return;
    }
    const address = await uploadAttach(FileAux.fromFile(picked), event);
    // A cancelled or failed upload sends nothing.
    if (address === undefined) return;
    // The greedy pattern drops everything up to the last slash or backslash, so "docs\plan.pdf" is
    // sent as "plan.pdf". The typed text goes in the same message as the file.
    state.sendAttach(textRef.current, address, picked.name.replace(/^.*[\\/]/, ''));
    setText('');
  };

  const leave = onClose ?? (() => window.history.back());
  // An event's own colour comes first; without an event the bar is navy in the wide layout and
  // green in the narrow one.
  const barColor = event ? event.getColor({ secondary: wide }) : wide ? NAVY : GREEN;
  const messages = view.messages;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#EEEEEE' }} data-testid="chat-screen">
      <AppBar position="static" sx={{ background: argbToCss(barColor) }}>
        <Toolbar>
          <Typography noWrap sx={{ flex: 1 }}>
            {user.name}
          </Typography>
          <IconButton color="inherit" onClick={(e) => setMenu(e.currentTarget)} data-testid="chat-menu">
            <MoreVertIcon />
          </IconButton>
          <HistoryMenu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
            <MenuItem
              sx={{ height: 48 }}
              onClick={async () => {
                setMenu(null);
                if (await showBlockDialog()) {
                  // Waits for the block to finish before leaving; if it fails, the screen stays
                  // open.
                  await state.block();
                  leave();
                }
              }}
            >
              {textTranslate('block_user')}
            </MenuItem>
            <MenuItem
              sx={{ height: 48 }}
              onClick={async () => {
                setMenu(null);
                const written = await openDialog<string>((close) => <ReportDialog close={close} />);
                // Undefined is a dismissed dialog; an empty string was confirmed with the button
                // and is reported.
                if (written !== undefined) void state.report(written);
              }}
            >
              {textTranslate('report')}
            </MenuItem>
          </HistoryMenu>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Over the list, not in it, so that it moves no message. */}
        {refreshing && (
          <Box
            sx={{ position: 'absolute', top: 8, left: 0, right: 0, zIndex: 1, display: 'grid', placeItems: 'center' }}
            data-testid="chat-refresh"
          >
            <CircularProgress size={24} thickness={2.5} />
          </Box>
        )}
        <Box
          ref={list}
          data-testid="chat-list"
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', px: 1 }}
          onScroll={(e) => {
            // Elastic scrolling can give a negative offset, hence not an exact zero. An empty list
            // also stands at 0 and must not pull.
            if (e.currentTarget.scrollTop <= 0 && messages.length > 0 && view.delivery > 0) pull();
          }}
        >
          {messages.map((message, i) => {
            const own = state.isOwn(message);
            const next = messages[i + 1];
            // Adds 8 px where the speaker changes and after the last bubble. For own, own, other
            // the values are 0, 8, 8; with each bubble's 8 px top margin, the gaps are 8 within a
            // run and 16 between speakers.
            const below = !next || state.isOwn(next) !== own ? 8 : 0;
            return <Bubble key={message.id} message={message} own={own} below={below} formats={formats} />;
          })}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1, gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            position: 'relative',
            background: '#fff',
            borderRadius: '15px',
            border: '1px solid rgba(117,117,117,0.5)',
            p: '8px',
          }}
        >
          <MyTextField isBorder={false} minLines={1} maxLines={3} hint={textTranslate('send_message')} value={text} onChanged={setText} />
          <IconButton
            size="small"
            sx={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', color: 'rgba(0,0,0,0.06)' }}
            onClick={() => void attach()}
            data-testid="chat-attach-button"
            aria-label={textTranslate('attach')}
          >
            <AttachFileIcon sx={{ color: 'rgba(0,0,0,0.5)' }} />
          </IconButton>
        </Box>
        <IconButton
          onClick={() => {
            // send() answers false for an empty text or without an account, and the box then keeps
            // its text. True means the message was handed on, not that it has been stored.
            if (state.send(text)) setText('');
          }}
          data-testid="chat-send"
          aria-label={textTranslate('send')}
          disabled={!login.user}
        >
          <SendIcon />
        </IconButton>
      </Box>
      <Snackbar
        open={snack}
        autoHideDuration={4000}
        // At the top: at the bottom it would cover the text box and the send button.
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        onClose={() => setSnack(false)}
        message={textTranslate('file_size_4')}
        slotProps={{ content: { sx: { background: argbToCss(event?.getColor() ?? GREEN), color: '#fff' } } }}
      />
    </Box>
  );
}
