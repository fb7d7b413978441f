/*
 * Draws the home page of a tournament or category from one HomeTournamentScreenState, created per
 * mount and fed by listeners that start after the first paint. The state changes its fields and
 * the event record in place and raises a version, and that version makes React draw again. Taps,
 * sign-ins and Escape go back into the state, so the components keep only layout facts of their
 * own, such as a failed picture or a wrapping title. Wide and narrow screens share one section
 * column, and the comment panel lies over either while a message is open.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { darken } from '../../auxiliar/colorShade';
import { openDialogs } from '../../auxiliar/dialogStack';
import { getPaddingHome, getTextDimen, getTextDimenWeb, radiusScreen } from '../../auxiliar/layoutSizes';
import { openLink } from '../../auxiliar/openLink';
import { shorterSide } from '../../auxiliar/screenSize';
import { unFocus } from '../../auxiliar/unFocus';
import { useLoginAux, type LoginAuxHandle } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { useStagedCount } from '../../auxiliar/useStagedCount';
import { isLargeScreen, isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';
import { cover } from '../../sports/sportPictures';
import { TitleBlock } from '../TitleBlock';
import { CommentPanel } from './CommentPanel';
import { halfOpacity } from './halfOpacity';
import { homeServices } from './homeServices';
import { rulesDocumentUrl } from './homeLogic';
import { HomeTournamentScreenState, type HomeServices } from './HomeTournamentScreenState';
import { AttachmentsSection, DatePlaceSection, DateWebCard, DescSection, InfoCard, InfoWebCard, RulesSection } from './InfoSections';
import { MessagesSection } from './Messages';
import { NewsSection } from './News';
import { AwardsSection, ResultSection } from './Result';
import { AdsEvent, SponsorSection } from './Sponsors';
import { countKey, FOLLOWERS_WORD } from '../../localization/plural';
import { afterPaint } from '../../auxiliar/afterPaint';

/**
 * Fetched only when the wide layout first shows the sign-up column, so narrow screens don't load
 * it from here.
 */
const InscriptionScreen = lazy(() => import('../inscriptions/InscriptionScreen'));

/**
 * Stands in when the event has no logo address or its logo failed to load.
 */
const LOGO = '/assets/images/logo_small.png';
const INK = 'rgb(12, 13, 55)';

interface Props {
  event: Event_;
  /**
   * Id of a message to open with the page; when no such message is found, the page opens without
   * the comment panel.
   */
  reply?: string;
  /** The tournament screen's first info value has arrived. */
  loaded: boolean;
  /** The medium screens' top bar, drawn by the tournament screen. */
  topBar?: ReactNode;
  /** The categories list of a multi-event tournament on wide screens. */
  categories?: ReactNode;
  /**
   * Read on the first render only, like event and reply, because the state is built once.
   */
  services?: HomeServices;
}

/** The first page of a tournament screen: cover, follow, title and the sections in the layout's order. */
export default function HomeTournamentScreen({ event, reply, loaded, topBar, categories, services = homeServices }: Props) {
  // The initializer runs once per mount, so the state keeps the first event, reply and services it
  // was given. Showing another event needs a remount, for example through a different key.
  const [state] = useState(() => new HomeTournamentScreenState(event, services, reply));
  // Opening and closing are paired here. open() clears the closed flag again, so the same state
  // object can be reopened when React runs the effect a second time.
  useEffect(() => {
    // The listeners start once the page is painted: their answers from the cache would draw it again before its first frame.
    const cancel = afterPaint(() => state.open());
    return () => {
      // Cancelled before closing, for an unmount that comes before the paint: a late open() would
      // clear the closed flag and start listeners that nothing stops any more.
      cancel();
      state.close();
    };
  }, [state]);
  // The state object keeps its identity while its fields change, so the version number is the
  // snapshot React compares. A field changed without a redraw() stays invisible until something
  // else draws the page.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Each sign-in makes the state read whether that user follows the event. Signing out passes
  // null, which also outdates a read still under way but leaves the follow button as it was.
  const login = useLoginAux((user) => state.authStateChanged(user?.uid ?? null));
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  // Changes only the side paddings of the wide layout: at a width of 1000 they are 35px on both
  // sides, and on a large screen of 2000 they are 0 on the left and 84px on the right.
  const large = isLargeScreen(size);

  // Escape works as the back action. It is heard on the window, so the page needs no focus for it.
  useEffect(() => {
    // back() stands last in the condition because it acts as it answers: it closes the opened
    // message and returns true. Tested earlier, it would close the panel on other keys or beneath
    // an open dialog.
    const onKey = (e: KeyboardEvent) => {
      // A dialog over the page takes its own Escape.
      if (e.key === 'Escape' && openDialogs().length === 0 && state.back()) e.stopPropagation();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The effects above run meanwhile, so the listeners already collect data while the
  // spinner shows.
  if (!loaded)
    return (
      <Box data-testid="page-loading" data-page="home" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );

  const w = size.width;
  // One element serves both layouts, but at different depths of the tree. Crossing the medium
  // width therefore mounts the column anew, and its local state starts over; following, messages
  // and the opened thread live in the page's state and survive.
  const column = <SectionColumn state={state} login={login} wide={wide} categories={categories} />;
  return (
    <div
      data-testid="home-page"
      data-layout={wide ? 'wide' : 'narrow'}
      onClick={(e) => {
        // Clicks from children bubble up here too. Only a click on the bare page background drops
        // the focus, so tapping a text field doesn't lose it at once.
        if (e.target === e.currentTarget) unFocus();
      }}
      style={{ position: 'relative', backgroundColor: wide ? 'transparent' : argbToCss(event.getColor()) }}
    >
      <div
        style={{
          backgroundColor: wide ? 'transparent' : 'white',
          borderTopLeftRadius: wide ? 0 : radiusScreen(size),
          borderTopRightRadius: wide ? 0 : radiusScreen(size),
          overflow: 'hidden',
        }}
      >
        {wide && topBar}
        {wide ? (
          <Box sx={{ pl: `${large ? 0 : 0.035 * w}px`, pr: `${(large ? 0.042 : 0.035) * w}px`, pb: '80px' }}>
            <TitleBlock record={event} />
            <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
              <Box sx={{ flex: 14, minWidth: 0 }}>{column}</Box>
              {event.inscOpen && !event.multiEvent && (
                <>
                  <Box sx={{ width: 16 }} />
                  <Box data-testid="home-sign-up" sx={{ flex: 7, minWidth: 0 }}>
                    <Suspense fallback={null}>
                      <InscriptionScreen tournament={event} sideColumn />
                    </Suspense>
                  </Box>
                </>
              )}
            </Box>
          </Box>
        ) : (
          column
        )}
      </div>
      {state.openedMessage && <CommentPanel state={state} login={login} wide={wide} />}
    </div>
  );
}

/**
 * Orders the sections for both layouts. Narrow screens get title, date, attachments and rules as
 * sections of their own; on wide ones the title block stands above the column, and the header
 * carries the dates card and the rules button. Sponsors come before the messages on narrow screens
 * and after them on wide ones.
 */
function SectionColumn({
  state,
  login,
  wide,
  categories,
}: {
  state: HomeTournamentScreenState;
  login: LoginAuxHandle;
  wide: boolean;
  categories?: ReactNode;
}) {
  // The same record that readMoreInfo fills in place, so sections that depend on its fields, such
  // as the rules, can appear on the redraw after that answer.
  const event = state.event;
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const inset = getPaddingHome(size);
  // The state doesn't listen to messages for a category, so the message section is left out there
  // as well.
  const tournament = !state.isCategory;
  // The sections below the first screenful are built once it has painted.
  const rest = useStagedCount(2) > 1;
  return (
    <div data-testid="section-column" style={{ display: 'flex', flexDirection: 'column' }}>
      <Header state={state} login={login} wide={wide} />
      {wide && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AdsEvent event={event} />
        </Box>
      )}
      {!wide && <NarrowTitle event={event} state={state} />}
      {!wide && <DatePlaceSection state={state} wide={false} />}
      {!wide && <InfoCard state={state} />}
      {wide && <InfoWebCard state={state} />}
      {rest && (
        <>
          {state.newsLoaded && <NewsSection state={state} wide={wide} />}
          {wide && event.multiEvent && categories && (
            <Box sx={{ mt: `${inset}px` }}>
              <Typography sx={{ color: 'black', fontWeight: 700, fontSize: 25 }}>{textTranslate('categorys')}</Typography>
              <Box sx={{ bgcolor: 'white', borderRadius: 2, p: 1 }}>{categories}</Box>
            </Box>
          )}
          {!wide && state.attachs !== undefined && state.attachs.length > 0 && <AttachmentsSection state={state} wide={false} />}
          {!wide && event.rules && <RulesSection state={state} />}
          {!event.multiEvent && <ResultSection state={state} wide={wide} />}
          <AwardsSection event={event} wide={wide} />
          {!wide && <SponsorSection event={event} wide={false} />}
          {tournament && <MessagesSection state={state} login={login} wide={wide} />}
          {wide && <SponsorSection event={event} wide />}
        </>
      )}
    </div>
  );
}

/** The cover's height: a third of the column's width, laid out by the browser instead of measured. */
const COVER_HEIGHT = '33.3125cqw';
/**
 * Gives a position relative to the cover's lower edge for a cover that starts at 0. In a column
 * 800px wide the cover is 266.5px high, so belowCover(10) is 276.5px. On wide screens the cover
 * starts at `top`, which callers must add: belowCover(top - 40) lies 40px above its lower edge.
 */
const belowCover = (px: number) => `calc(${COVER_HEIGHT} + ${px}px)`;

/**
 * Cover, logo, buttons and visibility line are all placed absolutely, so none of them gives the
 * header its height; moving one below the reserved space makes it overlap the next section.
 */
function Header({ state, login, wide }: { state: HomeTournamentScreenState; login: LoginAuxHandle; wide: boolean }) {
  const event = state.event;
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const s = shorterSide(size);
  // The logo hangs over the cover's lower edge. With a shorter side of 400 it is 77.6px: its white
  // disc starts 27.3px above that edge, is 81.6px high and so ends 54.3px below it, exactly the
  // 0.7 * logoSize reserved under the cover.
  const logoSize = s * 0.194;
  const inset = getPaddingHome(size);
  // Wide screens leave 30px free above the cover, which must also be added to the header's height.
  const top = wide ? 30 : 0;
  // Under the cover, whose height follows the column's width (the header is its size container).
  const underCover = wide ? 60 : 0.7 * logoSize;
  const tournament = !state.isCategory;
  const own = event.urlC;
  // Without a picture of its own, the event shows the one of its main sport, which is stretched to
  // fill the cover; an own picture keeps its proportions and is cut at the bottom.
  const coverSrc = own ?? cover(getMainSport(event));
  // Holds the address that failed instead of a flag, so a new cover address is tried without any
  // reset. After a failure the darkened event colour behind the picture is what remains.
  const [failedCover, setFailedCover] = useState<string>();
  // Works like failedCover, but falls back to LOGO. Should LOGO fail as well, the same value is
  // set again, which React ignores, so no loop arises.
  const [failedLogo, setFailedLogo] = useState<string>();
  const color = event.getColor();
  const secondary = event.getColor({ secondary: true });
  // Without a user the state opens the sign-in form and writes nothing. With one it sets following
  // at once, which disables and dims the button before the write has finished.
  const follow = () => state.follow(login.user?.uid ?? null, login.openLogin);
  // The address is built on the tap, so it carries the current language and the last received
  // infoVersion, which is 0 until the first one arrives.
  const openRules = () => {
    const url = rulesDocumentUrl(settings().renderHost, settings().webHost, event.id ?? '', textTranslate('locale'), state.infoVersion);
    openLink(url);
  };
  // The height is a sum: percent padding for the cover plus a fixed part, which is why the box is
  // content-box. In an 800px column the wide header is 266.5 + 60 + 30 = 356.5px high.
  return (
    // Plain elements styled in place: the header is in the first frame, whose every new style rule costs.
    <div
      data-testid="home-header"
      style={{
        position: 'relative',
        containerType: 'inline-size',
        boxSizing: 'content-box',
        // A padding in percent is of the width: the cover's height above what lies under it.
        paddingTop: '33.3125%',
        height: underCover + top,
        marginBottom: wide ? 0 : '10px',
      }}
    >
      <div
        data-testid="home-cover"
        data-src={coverSrc}
        data-default={own === undefined}
        style={{
          position: 'absolute',
          top,
          left: 0,
          right: 0,
          height: COVER_HEIGHT,
          overflow: 'hidden',
          borderRadius: wide ? '9px' : 0,
          backgroundColor: argbToCss(darken(color)),
        }}
      >
        {failedCover !== coverSrc && (
          <img
            src={coverSrc}
            alt=""
            onError={() => setFailedCover(coverSrc)}
            style={{ width: '100%', height: own === undefined ? '100%' : 'auto', objectFit: own === undefined ? 'cover' : undefined }}
          />
        )}
      </div>
      {wide && (
        <div style={{ position: 'absolute', top: belowCover(top - 40), left: inset }}>
          <DateWebCard state={state} />
        </div>
      )}
      {!wide && (
        <div
          style={{
            position: 'absolute',
            left: inset,
            top: belowCover(-0.3 * logoSize - 4),
            width: logoSize + 4,
            height: logoSize + 4,
            borderRadius: '50%',
            backgroundColor: 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            data-testid="home-logo"
            src={event.url && failedLogo !== event.url ? event.url : LOGO}
            alt=""
            onError={() => setFailedLogo(event.url)}
            style={{ width: logoSize, height: logoSize, borderRadius: '50%', objectFit: 'cover' }}
          />
        </div>
      )}
      {tournament && (
        <ButtonBase
          data-testid="follow-button"
          disabled={state.following}
          onClick={follow}
          style={{
            position: 'absolute',
            right: inset,
            top: belowCover(wide ? top - 40 : 10),
            height: 30,
            paddingLeft: 16,
            paddingRight: 16,
            borderRadius: '15px',
            backgroundColor: argbToCss(wide ? secondary : color),
            opacity: state.following ? 0.5 : 1,
          }}
        >
          <Typography style={{ color: 'white', fontSize: 14, fontWeight: 500 }}>{textTranslate('follow').toUpperCase()}</Typography>
        </ButtonBase>
      )}
      {wide && event.rules && (
        <ButtonBase
          data-testid="rules-button"
          onClick={openRules}
          style={{
            position: 'absolute',
            right: inset,
            top: top + 10,
            height: 30,
            paddingLeft: 16,
            paddingRight: 16,
            borderRadius: '15px',
            backgroundColor: argbToCss(color),
          }}
        >
          <Typography style={{ color: 'white', fontSize: 14, fontWeight: 500 }}>
            {textTranslate('tournament_rules').toUpperCase()}
          </Typography>
        </ButtonBase>
      )}
      {tournament && (
        <div
          style={{
            position: 'absolute',
            // Wide: under the follow button at the right, clear of the dates card at the cover's bottom left.
            left: wide ? undefined : 0,
            right: wide ? inset : 0,
            top: belowCover(wide ? top - 5 : 0),
            height: 30,
            display: 'flex',
            justifyContent: wide ? 'flex-end' : 'center',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography
            data-testid="visibility-line"
            style={{
              color: wide ? 'white' : 'rgb(33, 150, 243)',
              fontSize: wide ? getTextDimenWeb(12, size) : getTextDimen(13, size),
              backgroundColor: wide ? halfOpacity(secondary) : undefined,
              paddingLeft: wide ? 8 : 0,
              paddingRight: wide ? 8 : 0,
              borderRadius: 4,
            }}
          >
            {textTranslate(event.isPublic ? 'public' : 'private')}
            {event.showFollower && (
              <>
                {' - '}
                <span style={{ fontWeight: 600 }}>{`${event.followers} `}</span>
                {textTranslate(countKey(event.followers, FOLLOWERS_WORD, textTranslate))}
              </>
            )}
          </Typography>
        </div>
      )}
    </div>
  );
}

/** The narrow title: centred when it needs more than one line. */
function NarrowTitle({ event, state }: { event: Event_; state: HomeTournamentScreenState }) {
  const size = useScreenSize();
  const inset = getPaddingHome(size);
  const ref = useRef<HTMLParagraphElement>(null);
  // Starts on the left and is corrected by measuring, since the number of lines is known only once
  // the text is laid out.
  const [wraps, setWraps] = useState(false);
  // A layout effect runs before the browser paints, so a long title is never seen left-aligned
  // first. It measures again when the title changes or the screen size alters the font.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A computed line height of "normal" parses to NaN; the fallback then repeats the 1.3 set on
    // the title.
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || getTextDimen(24, size) * 1.3;
    // The limit lies midway between one line and two, which absorbs rounding in scrollHeight. With
    // a 24px font a line is 31.2px and the limit 46.8px: one line stays left, two lines at 62.4px
    // are centred. Alignment doesn't change the wrapping, so the result can't flip back and forth.
    setWraps(el.scrollHeight > lineHeight * 1.5);
  }, [event.title, size]);
  return (
    <div style={{ paddingLeft: inset, paddingRight: inset }}>
      <Typography
        ref={ref}
        data-testid="home-title"
        style={{ color: INK, fontWeight: 700, fontSize: getTextDimen(24, size), textAlign: wraps ? 'center' : 'left', lineHeight: 1.3 }}
      >
        {event.title}
      </Typography>
      <div style={{ height: 6 }} />
      {event.subTitle !== '' && (
        <Typography style={{ color: INK, fontSize: getTextDimen(16, size), textAlign: 'left' }}>{event.subTitle}</Typography>
      )}
      {event.desc && <DescSection state={state} />}
    </div>
  );
}
