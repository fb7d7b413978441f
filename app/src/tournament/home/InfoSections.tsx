/*
 * Draws the information blocks of a tournament's home page for two layouts, cards on the wide page
 * and padded rows on the narrow one. The exported sections take the page's screen state and read
 * the event from it, and keep only their own folding, loading and measuring state. InfoWebCard
 * gathers the wide page's blocks and mounts AttachmentsSection and DatePlaceSection with `wide`
 * set, so those two serve both layouts. The owner's name is loaded as soon as a section shows it,
 * while the organizer's full record is read only on a tap. Folded texts are measured after layout
 * to decide whether they need an arrow.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EmailIcon from '@mui/icons-material/Email';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LanguageIcon from '@mui/icons-material/Language';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Organizer } from '../../../../common/entities/Organizer';
import { dateLocale } from '../../localization/dateLocale';
import { openDialog } from '../../auxiliar/dialogStack';
import { getPaddingHome, getTextDimen } from '../../auxiliar/layoutSizes';
import { openLink, openMail, openTel } from '../../auxiliar/openLink';
import { downloadAttachment } from '../../auxiliar/attachmentDownload';
import { saveAs } from '../../platform/downloads';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as userDao from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { screenOpener } from '../../auxiliar/screenOpeners';
import { settings } from '../../settings';
import { halfOpacity } from './halfOpacity';
import { dateRowText, shareText } from './homeLogic';
import type { HomeTournamentScreenState } from './HomeTournamentScreenState';
import { readOrganizerBehindProgress } from './organizerRecord';
import { lineClamp } from '../../auxiliar/lineClamp';
import { shareOrCopy } from '../../components/shareOrCopy';
import { ZOOM_PIN } from '../../components/mapCamera';

/**
 * Loaded on demand: the map's code is fetched when a PlaceMap is first rendered, so a page whose
 * map stays folded never pays for it. The Suspense around its use shows nothing in the meantime.
 */
const PlaceMap = lazy(() => import('../../components/PlaceMap'));

const GREY = 'rgb(117, 117, 117)';
const BLUE = 'rgb(12, 13, 71)';

/** The owner's name from the web host; empty until it arrives and when it cannot be read. */
function useUserName(uid: string | undefined): string {
  // The name is stored together with the uid it belongs to. When the uid changes, the old name
  // stops matching at once and the hook returns an empty string, instead of showing the previous
  // owner until the new read ends.
  const [name, setName] = useState<{ uid?: string; name: string }>({ name: '' });
  useEffect(() => {
    if (!uid) return;
    // Each run of the effect has its own flag. The cleanup clears it, so an answer that arrives
    // after unmounting, or after a newer uid has started its own read, is dropped and cannot
    // overwrite the newer name.
    let live = true;
    userDao.getUser(uid).then(
      (user) => live && setName({ uid, name: user.name ?? '' }),
      () => live && setName({ uid, name: '' }),
    );
    return () => {
      live = false;
    };
  }, [uid]);
  return name.uid === uid ? name.name : '';
}

/**
 * The locale is asked for on each call, so a text formatted after a language change uses the new
 * one. The day shown is that of the device's time zone, since no timeZone option is passed.
 */
function format(ms: number, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(dateLocale(), options).format(new Date(ms));
}
const monthFormat = (ms: number) => format(ms, { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' });
const webFormat = (ms: number) => format(ms, { year: 'numeric', month: 'numeric', day: 'numeric' });

/** Opens the share sheet with the tournament's public address (the clipboard where there is none). */
export function openUrl(event: HomeTournamentScreenState['event']): void {
  // The host is taken from the settings at the moment of the tap, and the promise is deliberately
  // not awaited, so callers can use this directly as a click handler's body.
  void shareOrCopy({ text: shareText(event, settings().webHost) });
}

/**
 * Group 1 is filled for an e-mail address and group 2 for a web address; linkedText tells them
 * apart by group 1 alone. The g flag is required, because matchAll throws without it. Sharing one
 * constant is fine: matchAll works on a copy and leaves this object's lastIndex as it was.
 */
const URL_OR_MAIL = /([\w.+-]+@[\w-]+\.[\w.-]+)|((?:https?:\/\/|www\.)[^\s<>]+)/g;

/** Text with its web and e-mail addresses as links (a full stop ending an address is not part of it). */
function linkedText(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(URL_OR_MAIL)) {
    let found = match[0];
    while (found.endsWith('.')) found = found.slice(0, -1);
    const index = match.index;
    out.push(text.slice(at, index));
    const mail = match[1] !== undefined;
    const address = mail ? found : found.startsWith('www.') ? `https://${found}` : found;
    out.push(
      <Link
        key={index}
        component="button"
        onClick={(e: MouseEvent<HTMLButtonElement>) => {
          // The link sits inside a text that may itself react to clicks; stopping the event keeps
          // a tap on the address from also triggering an enclosing handler.
          e.stopPropagation();
          if (mail) openMail(address);
          else openLink(address);
        }}
        sx={{ verticalAlign: 'baseline', textAlign: 'inherit' }}
      >
        {mail ? found : found.replace(/^https?:\/\//, '')}
      </Link>,
    );
    // Counts the shortened address, not the whole match, so the full stops removed above come back
    // as plain text.
    at = index + found.length;
  }
  out.push(text.slice(at));
  return out;
}

/** Whether the text needs more lines than the limit at the element's width. */
function useOverflows(text: string | undefined, lines: number): [RefObject<HTMLDivElement | null>, boolean] {
  // The caller must attach this ref to the element that is clamped to `lines`. The hook does not
  // apply the clamp; the number only serves to repeat the measurement when it changes.
  const ref = useRef<HTMLDivElement>(null);
  const size = useScreenSize();
  const [overflows, setOverflows] = useState(false);
  // A layout effect runs before the browser paints, so the arrow is there in the same frame as the
  // folded text rather than popping in afterwards. The size is a dependency because a new width
  // breaks the lines differently.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A clamped element keeps the full text's height in scrollHeight while clientHeight is the
    // visible part. The extra pixel absorbs rounding: 61 against 60 counts as fitting, 62 against
    // 60 as overflowing.
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, lines, size]);
  return [ref, overflows];
}

function Arrow({ open, onClick, testId }: { open: boolean; onClick?: () => void; testId: string }) {
  return (
    <IconButton size="small" data-testid={testId} onClick={onClick}>
      <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 300ms' }} />
    </IconButton>
  );
}

/**
 * Opening is one-way: the arrow sets `open`, disappears with it, and nothing here folds the text
 * again. Even when open the text stays clamped, at 50 lines instead of 3.
 */
export function DescSection({ state }: { state: HomeTournamentScreenState }) {
  const size = useScreenSize();
  const desc = state.event.desc ?? '';
  const [open, setOpen] = useState(false);
  const [ref, overflows] = useOverflows(desc, 3);
  const style = { color: GREY, textAlign: 'justify' as const, fontSize: getTextDimen(14, size), whiteSpace: 'pre-wrap' };
  return (
    <Box data-testid="home-desc" sx={{ display: 'flex', alignItems: 'flex-start', mt: 1 }}>
      <Box ref={ref} sx={{ ...style, ...lineClamp(open ? 50 : 3), flex: 1 }}>
        {linkedText(desc)}
      </Box>
      {overflows && !open && <Arrow testId="desc-arrow" open={false} onClick={() => setOpen(true)} />}
    </Box>
  );
}

// The narrow page's date, place and info rows are in its first frame: plain elements and fixed styles.
const ICON: CSSProperties = { color: BLUE };
const DATE_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, paddingTop: 4, paddingBottom: 4 };
const PLACE_ROW: CSSProperties = { display: 'flex', gap: 8, paddingTop: 4, paddingBottom: 4, justifyContent: 'flex-start' };
const INFO_ROW: CSSProperties = { display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 12, paddingTop: 8, paddingBottom: 8 };
/**
 * Without minWidth 0 a flex item does not shrink below its content's minimum width, so a long
 * value could push the icon at the row's end outwards instead of being clamped.
 */
const INFO_TEXT: CSSProperties = { flex: 1, textAlign: 'left', minWidth: 0 };

/**
 * Shows the date row on the narrow page only, and the place with its map on both. On the wide page
 * the map is unfolded from the start and the place row does not react to taps.
 */
export function DatePlaceSection({ state, wide }: { state: HomeTournamentScreenState; wide: boolean }) {
  const event = state.event;
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const inset = getPaddingHome(size);
  const [mapShown, setMapShown] = useState(false);
  const [open, setOpen] = useState(false);
  // A date of 0 means it is not set; one of the two is enough for the row to appear.
  const hasDate = event.dateStart !== 0 || event.dateEnd !== 0;
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, even when the section turns from empty to filled.
  if (!((!wide && hasDate) || event.addressPublic)) return null;
  // Base length for the map. A wide screen of 1600 gives 800, and the factors below make the map
  // 0.8 × 800 × 0.8 = 512 by 0.5 × 800 × 0.8 = 320. A narrow screen whose shorter side is 400
  // gives 320 by 200.
  const s = wide ? size.width * 0.5 : shorterSide(size);
  const placeOpen = wide || open;
  const placeRow = event.addressPublic && !event.online;
  // Without coordinates there is no map to unfold, so the tap does nothing and the row carries no
  // arrow.
  const tapPlace = () => {
    if (!event.loc) return;
    setMapShown(true);
    // The fold changes 100 ms after the tap. The updater form reads the value current at that
    // time, so two quick taps toggle twice and do not both start from the same stale value.
    // Folding unmounts the map; `mapShown` stays set.
    setTimeout(() => setOpen((o) => !o), 100);
  };
  return (
    <div data-testid="home-date-place" style={{ paddingLeft: wide ? 0 : inset, paddingRight: wide ? 0 : inset, marginTop: 8 }}>
      {!wide && hasDate && (
        <div style={DATE_ROW}>
          <CalendarMonthIcon style={ICON} />
          <Typography data-testid="home-dates" style={{ fontSize: getTextDimen(14, size) }}>
            {dateRowText(event.dateStart, event.dateEnd, monthFormat)}
          </Typography>
        </div>
      )}
      {placeRow && (
        <>
          {wide && <Typography sx={{ fontWeight: 600, fontSize: 19, mt: 1 }}>{textTranslate('place')}</Typography>}
          <ButtonBase data-testid="place-row" onClick={wide ? undefined : tapPlace} style={PLACE_ROW}>
            {!wide && <PlaceIcon style={ICON} />}
            <Typography style={{ fontSize: getTextDimen(14, size), textAlign: 'left' }}>{event.address}</Typography>
            {!wide && event.loc && <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 300ms' }} />}
          </ButtonBase>
        </>
      )}
      {event.loc && (mapShown || wide) && placeOpen && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Suspense fallback={null}>
            <PlaceMap
              start={{ center: event.loc, zoom: ZOOM_PIN }}
              position={event.loc}
              rounded
              width={0.8 * s * (wide ? 0.8 : 1)}
              height={0.5 * s * (wide ? 0.8 : 1)}
              tileUrl={settings().mapTileUrl}
            />
          </Suspense>
        </Box>
      )}
    </div>
  );
}

/**
 * The organizer entry is present in any case, with an empty value until the name arrives. Dividers
 * stand only between entries: two dates give start, divider, end, divider, organizer; one date
 * gives date, divider, organizer; no date leaves the organizer alone.
 */
export function DateWebCard({ state }: { state: HomeTournamentScreenState }) {
  const event = state.event;
  const textTranslate = useTextTranslate();
  const name = useUserName(event.admin);
  const entry = (label: string, value: string, testId: string) => (
    <Box data-testid={testId} sx={{ px: 1.5 }}>
      <Typography sx={{ color: 'white', fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ color: 'white', fontSize: 14, fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
  const divider = <Divider orientation="vertical" flexItem sx={{ borderColor: 'rgba(255,255,255,0.6)' }} />;
  return (
    <Box
      data-testid="date-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        py: 0.5,
        borderRadius: 2,
        bgcolor: halfOpacity(event.getColor({ secondary: true })),
      }}
    >
      {event.dateStart !== 0 && entry(textTranslate('start_date_2'), webFormat(event.dateStart), 'date-start')}
      {event.dateStart !== 0 && event.dateEnd !== 0 && divider}
      {event.dateEnd !== 0 && entry(textTranslate('end_date_2'), webFormat(event.dateEnd), 'date-end')}
      {(event.dateStart !== 0 || event.dateEnd !== 0) && divider}
      {entry(textTranslate('organizator'), name, 'date-organizer')}
    </Box>
  );
}

/** A modal progress indicator; the result closes it. */
function showProgress(): () => void {
  // Does nothing until openDialog runs the callback below and supplies the real close function.
  let closeProgress: () => void = () => {};
  let closed = false;
  // If the work ended before this callback ran, `closed` is already true and the dialog must go at
  // once. The microtask postpones that until the callback has returned its element. The empty
  // onClose makes Escape and clicks beside the dialog have no effect, so it is dismissed from code
  // alone.
  void openDialog<void>((close) => {
    closeProgress = close;
    if (closed) queueMicrotask(() => close());
    return (
      <Dialog open data-testid="organizer-progress" onClose={() => {}}>
        <Box sx={{ p: 3 }}>
          <CircularProgress />
        </Box>
      </Dialog>
    );
  });
  // Setting the flag first covers both orders: a dialog already built is closed by the call, one
  // still to be built closes itself when it sees the flag.
  return () => {
    closed = true;
    closeProgress();
  };
}

const readOrganizerInfo = async (uid: string) => (await new DatabaseRef().child('user_id').child(uid).child('info').once()).value;

export function InfoCard({ state }: { state: HomeTournamentScreenState }) {
  const event = state.event;
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const inset = getPaddingHome(size);
  const name = useUserName(event.admin);
  const [organizer, setOrganizer] = useState<Organizer>();
  // A category has no info card of its own. As in the other sections, the return comes after the
  // hooks so that their order stays fixed.
  if (state.isCategory) return null;
  const openOrganizerPage = async () => {
    if (!event.admin) return;
    // A record kept from an earlier tap is used directly, with neither a read nor a progress
    // dialog; otherwise it is read behind the dialog. When no record comes back, nothing is stored
    // and the next tap tries again.
    const record = organizer ?? (await readOrganizerBehindProgress(event.admin, readOrganizerInfo, userDao.readOrganizer, showProgress));
    if (!record) return;
    setOrganizer(record);
    screenOpener('openOrganizer')(record);
  };
  // A row without a handler becomes a disabled button: the e-mail row is there to be read, while
  // the phone rows start a call through openTel.
  const row = (icon: ReactNode, content: ReactNode, testId: string, onClick?: () => void, end?: ReactNode) => (
    <ButtonBase data-testid={testId} disabled={!onClick} onClick={onClick} style={INFO_ROW}>
      {icon}
      <div style={INFO_TEXT}>{content}</div>
      {end}
    </ButtonBase>
  );
  const text = (value: string, lines = 1) => (
    <Typography style={{ fontSize: getTextDimen(14, size), ...lineClamp(lines) }}>{value}</Typography>
  );
  return (
    <div data-testid="home-info" style={{ paddingLeft: inset, paddingRight: inset, marginTop: 8 }}>
      {row(
        <PersonIcon style={ICON} />,
        text(`${textTranslate('organizator').toUpperCase()}: ${name}`),
        'organizer-row',
        () => void openOrganizerPage(),
        <OpenInNewIcon fontSize="small" />,
      )}
      {row(
        <LanguageIcon style={ICON} />,
        text(event.site || textTranslate('tournament_site'), 2),
        'site-row',
        () => openUrl(event),
        <OpenInNewIcon fontSize="small" />,
      )}
      {event.email && row(<EmailIcon style={ICON} />, text(event.email), 'email-row')}
      {event.tel1 && row(<PhoneIcon style={ICON} />, text(event.tel1), 'tel1-row', () => openTel(event.tel1))}
      {event.tel2 && row(<PhoneIcon style={ICON} />, text(event.tel2), 'tel2-row', () => openTel(event.tel2))}
    </div>
  );
}

export function InfoWebCard({ state }: { state: HomeTournamentScreenState }) {
  const event = state.event;
  const textTranslate = useTextTranslate();
  // Pairs of icon and value. The filter drops values that are undefined or empty and narrows the
  // type to a plain string, so the length checks below count only contacts that will be drawn. A
  // category gets none.
  const contacts: [ReactNode, string][] = state.isCategory
    ? []
    : (
        [
          [<EmailIcon key="e" fontSize="small" />, event.email],
          [<PhoneIcon key="t1" fontSize="small" />, event.tel1],
          [<PhoneIcon key="t2" fontSize="small" />, event.tel2],
        ] as [ReactNode, string | undefined][]
      ).filter((c): c is [ReactNode, string] => !!c[1]);
  const attachs = state.attachs ?? [];
  // The same condition DatePlaceSection uses for its address row, so a place counts as content
  // here only if that row will appear.
  const placeShown = event.addressPublic && !event.online;
  // Keeps an "about" heading from standing over an empty white card.
  if (contacts.length === 0 && !event.desc && attachs.length === 0 && !placeShown) return null;
  return (
    <Box data-testid="home-about" sx={{ mt: 2 }}>
      <Typography sx={{ color: 'black', fontWeight: 700, fontSize: 25 }}>{textTranslate('about')}</Typography>
      <Box sx={{ bgcolor: 'white', borderRadius: 2, p: 2 }}>
        {event.desc && <Typography sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', color: GREY }}>{event.desc}</Typography>}
        {contacts.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 600, fontSize: 19, mt: 1 }}>{textTranslate('contacts')}</Typography>
            {contacts.map(([icon, value], i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {icon}
                <Typography>{value}</Typography>
              </Box>
            ))}
          </>
        )}
        {attachs.length > 0 && <AttachmentsSection state={state} wide />}
        <DatePlaceSection state={state} wide />
      </Box>
    </Box>
  );
}

/**
 * On the wide page the surrounding card already supplies padding, so the inset is 0. The heading
 * is drawn even for an empty list, which is why InfoWebCard checks the length before mounting
 * this. A row's label falls back from the title to the url only when the title is null or
 * undefined.
 */
export function AttachmentsSection({ state, wide }: { state: HomeTournamentScreenState; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const inset = wide ? 0 : getPaddingHome(size);
  return (
    <Box data-testid="home-attachments" sx={{ px: `${inset}px`, mt: 1 }}>
      <Typography sx={{ fontWeight: 600, fontSize: wide ? 19 : getTextDimen(16, size) }}>{textTranslate('attachments')}</Typography>
      {(state.attachs ?? []).map((attach) => (
        <ButtonBase
          key={attach.id}
          data-testid="attachment-row"
          onClick={() => void downloadAttachment(attach.url, attach.title, saveAs, openLink)}
          sx={{ display: 'block', textAlign: 'left', py: 0.5, width: '100%' }}
        >
          <Typography sx={{ color: 'rgb(33, 150, 243)', textDecoration: wide ? 'underline' : 'none' }}>
            {attach.title ?? attach.url ?? ''}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

export function RulesSection({ state }: { state: HomeTournamentScreenState }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const inset = getPaddingHome(size);
  const rules = state.event.rules ?? '';
  const [open, setOpen] = useState(false);
  const [ref, overflows] = useOverflows(rules, 4);
  // Remembers the overflow found while folded. Open rules have no clamp, so measuring them after a
  // resize reports no overflow; showing the arrow by `overflows` directly would then take away the
  // only way to fold them again.
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!open) setLong(overflows);
  }, [overflows, open]);
  // A tap on the text only opens it, and only if it was too long; folding is left to the arrow, so
  // tapping within the open rules leaves them open.
  return (
    <Box data-testid="home-rules" sx={{ px: `${inset}px`, mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: getTextDimen(16, size) }}>{textTranslate('tournament_rules')}</Typography>
        {long && <Arrow testId="rules-arrow" open={open} onClick={() => setOpen((o) => !o)} />}
      </Box>
      <Box
        ref={ref}
        onClick={() => long && !open && setOpen(true)}
        sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', color: GREY, fontSize: getTextDimen(14, size), ...(open ? {} : lineClamp(4)) }}
      >
        {rules}
      </Box>
    </Box>
  );
}
