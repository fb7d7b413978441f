/*
 * Draws the media gallery of an event or, in moderation mode, the list of uploads waiting for a
 * decision. One MidiasScreenState per mount holds the items, sponsors, rights and menu flags; the
 * screen redraws when that state notifies, and taps call back into it. Sign-in changes go from the
 * login hook to authStateChanged, which asks for the rights through a ref filled during render.
 * Medium screens get a two-column grid with a button for the next page, the others a virtual list
 * with sponsor banners that asks for it by scrolling. The badge of waiting uploads opens this same
 * component again in a dialog, with moderation set.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PhotoFilterIcon from '@mui/icons-material/PhotoFilter';
import VideocamIcon from '@mui/icons-material/Videocam';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Midia } from '../../../../common/entities/Midia';
import type { Patronage } from '../../../../common/entities/Patronage';
import { User_ } from '../../../../common/entities/User_';
import { abreviateName } from '../../auxiliar/abreviateName';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen, radiusScreen } from '../../auxiliar/layoutSizes';
import { logFailure } from '../../auxiliar/logFailure';
import { openLink } from '../../auxiliar/openLink';
import { useHistoryEntry } from '../../auxiliar/useHistoryEntry';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useLoginAux } from '../../components/useLoginAux';
import { VirtualRows } from '../../components/VirtualRows';
import * as midiaDao from '../../dao/database/midiaDao';
import type { MidiaMatch } from '../../dao/database/midiaDao';
import * as patronageDao from '../../dao/database/patronageDao';
import * as userDao from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate } from '../../localization/textTranslate';
import { settings } from '../../settings';
import { shuffled } from '../home/homeLogic';
import { openMidiaView } from './MidiaView';
import { galleryRows, gridPairs, pictureHeight, tapTarget } from './galleryLayout';
import { AddControl } from './AddControl';
import type { AddContext } from './addDialogs';
import { showsAddControl } from './addFlows';
import { MidiaItem } from './MidiaItem';
import { MidiasScreenState, type MidiasServices } from './MidiasScreenState';

const GREY_GROUND = '#eeeeee';

/**
 * The routines that need nothing from a mounted screen, so one object serves all mounts. checkAuth
 * is left out because it comes from the login hook and is added when the state is built. The
 * shuffle runs on each sponsor answer, so banners can change places when the sponsors change.
 */
const midiasServices: Omit<MidiasServices, 'checkAuth'> = {
  listenMidias: (event, match, n) => midiaDao.listenMidias(event, match, n),
  listenUnAuthMidias: (event, n) => midiaDao.listenUnAuthMidias(event, n),
  readMidias: (item) => midiaDao.readMidias(item),
  listenPatronages: (event) => patronageDao.listenPatronages(event, false),
  patronagesOf: (item) => patronageDao.patronagesOf(item),
  shuffle: (list) => shuffled(list, Math.random),
  acceptMidia: (event, id) => midiaDao.acceptMidia(event, id),
  rejectMidia: (event, id) => midiaDao.rejectMidia(event, id),
};

/**
 * Without a match the listener is asked for the event's own gallery. Moderation ignores the match,
 * since the queue is read by event alone.
 */
interface Props {
  event: Event_;
  match?: MidiaMatch;
  moderation?: boolean;
}

/** The width of the box it is given, followed as the screen changes. */
function useBoxWidth(fallback: number) {
  // The fallback serves the first render only, before the box exists. The caller must attach the
  // returned ref to an element present from the first render, because the effect looks for it
  // once.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  // A layout effect runs before the browser paints, so the cards are not seen first at the
  // fallback width and then at the real one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A hidden box measures 0; the last good width is kept then, so cell widths and picture
    // heights don't collapse.
    const measure = () => el.clientWidth > 0 && setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** The height from the box's top in its scroller down to the screen's bottom, so its ground fills the page. */
function useFillHeight(ref: React.RefObject<HTMLDivElement | null>, screenHeight: number) {
  // Six tenths of the screen is a stand-by value until the layout effect has measured the box.
  const [height, setHeight] = useState(screenHeight * 0.6);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Climbs to the nearest ancestor whose computed overflow lets it scroll. When none is found,
    // scroller ends as null and the window's scroll offset and the screen height are used instead.
    let scroller: HTMLElement | null = el.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    // Adding the scroll offset gives the box's place in the scrolled content, so the result is the
    // same however far the page is scrolled. With the box at 180, the scroller's top at 56 and 100
    // px scrolled, top is 180 - 56 + 100 = 224; a scroller 700 px high then leaves 476.
    const top = el.getBoundingClientRect().top - (scroller?.getBoundingClientRect().top ?? 0) + (scroller?.scrollTop ?? window.scrollY);
    // A box that starts below the visible height would give a negative number, so the result stops
    // at 0.
    setHeight(Math.max(0, (scroller?.clientHeight ?? screenHeight) - top));
  }, [ref, screenHeight]);
  return height;
}

/**
 * tapTarget decides between a link and the viewer, using the configured web host. The viewer's
 * promise is not awaited, as nothing here depends on its closing.
 */
function openTap(event: Event_, midia: Midia, medium: boolean): void {
  const target = tapTarget(midia, settings().webHost);
  if (target.kind === 'link') openLink(target.address);
  else void openMidiaView(event, midia, medium);
}

/** A sponsor's banner between the cards; a tap opens its site. */
function Banner({ sponsor, width }: { sponsor: Patronage; width: number }) {
  // A sponsor without a site address still shows its picture, but the button is disabled. Button
  // and image take the same computed height, so the row keeps its size while the picture loads.
  return (
    <ButtonBase
      data-testid="midia-banner"
      data-id={sponsor.id}
      disabled={!sponsor.urlP}
      onClick={() => openLink(sponsor.urlP)}
      sx={{ display: 'block', width, height: pictureHeight(width), mb: '8px' }}
    >
      <Box component="img" src={sponsor.url} alt="" sx={{ width, height: pictureHeight(width), objectFit: 'cover', display: 'block' }} />
    </ButtonBase>
  );
}

/** The last row of a full phone list: coming into sight asks for the next page. */
function MoreRow({ onVisible }: { onVisible: () => void }) {
  // Asking raises the page size above the item count, for example 24 against 12 items, so the
  // state is no longer full and this row unmounts. It comes back only if the next answer fills the
  // page, which keeps one sighting from asking for page after page.
  const ref = useRef<HTMLDivElement>(null);
  // The parent passes a new function on each render, so the observer is rebuilt each time. A new
  // observer reports the current position once, so a row already in sight asks without further
  // scrolling.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onVisible(), {
      rootMargin: '0px 0px 25px 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [onVisible]);
  return (
    <Box ref={ref} data-testid="midias-more-row" sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

/**
 * The veil of the open phone menu over its own page (a fixed one would be placed by the sliding tab row,
 * beside the page). A tap or a drag on it, Back, or the page leaving the screen (another tab) closes the menu.
 */
function MenuVeil({ onClose }: { onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback, because the observer below is made once and would otherwise keep
  // calling the one from the first render.
  const close = useRef(onClose);
  close.current = onClose;
  useHistoryEntry(true, () => close.current());
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The observer also reports once right after it starts, so a veil mounted out of sight closes
    // the menu at once.
    const observer = new IntersectionObserver((entries) => entries.some((e) => !e.isIntersecting) && close.current());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Layer 2 puts the veil over the cards and the badge but under the add control at layer 3, so
  // the menu's own entries still take taps.
  return (
    <Box
      ref={ref}
      data-testid="midia-add-veil"
      onClick={onClose}
      onTouchMove={onClose}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.2)', zIndex: 2 }}
    />
  );
}

/**
 * The nested screen builds its own state with its own listener. In moderation that state never
 * sets pending, so the dialog shows no badge and can't open a second queue. The width is the one
 * at the moment of the tap: a 400 px screen gives a 320 px list.
 */
function openQueue(event: Event_, width: number): void {
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="midias-queue-dialog">
      <DialogTitle>{textTranslate('user_midias')}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <Box sx={{ width: width * 0.8, bgcolor: GREY_GROUND, p: '4px' }}>
          <MidiasScreen event={event} moderation />
        </Box>
      </DialogContent>
    </Dialog>
  ));
}

/**
 * The uploader's name is read separately for each row. Until it arrives, or if the read fails, a
 * non-breaking space stands in its place so that the text line keeps its height.
 */
function QueueRow({ midia, state }: { midia: Midia; state: MidiasScreenState }) {
  const [name, setName] = useState('');
  const uploader = midia.user?.uid;
  useEffect(() => {
    let live = true;
    if (uploader)
      userDao.getUser(uploader).then(
        (user) => live && setName(abreviateName(user.name ?? '')),
        () => undefined,
      );
    // Drops an answer that arrives after the row is gone or shows another uploader, so a slow read
    // can't overwrite a newer name.
    return () => {
      live = false;
    };
  }, [uploader]);
  // Dismissing the dialog gives no choice, and then neither action runs. The row is not removed
  // here: it goes when the queue's listener delivers a list without it. A failed write is logged
  // and the row stays.
  const choose = () =>
    void openDialog<'accept' | 'reject'>((close) => <QueueChoice onChoose={close} />).then((choice) => {
      if (choice === 'accept') state.accept(midia).catch(logFailure('accept'));
      if (choice === 'reject') state.reject(midia).catch(logFailure('reject'));
    });
  return (
    <ListItemButton data-testid="midias-queue-row" data-id={midia.id} onClick={choose} sx={{ bgcolor: 'white' }}>
      <ListItemIcon>
        {midia.isImage ? (
          <Box sx={{ width: 50, height: 50, p: '4px', boxSizing: 'border-box' }}>
            <Box component="img" src={midia.url} alt="" sx={{ width: 42, height: 42, objectFit: 'cover' }} />
          </Box>
        ) : (
          <VideocamIcon />
        )}
      </ListItemIcon>
      <ListItemText primary={name || '\u00a0'} secondary={midia.legend} />
    </ListItemButton>
  );
}

/**
 * Closing by the backdrop or Escape calls onChoose without a value, which the row takes as no
 * decision.
 */
function QueueChoice({ onChoose }: { onChoose: (choice?: 'accept' | 'reject') => void }) {
  const textTranslate = useTextTranslate();
  return (
    <Dialog open onClose={() => onChoose()} data-testid="midias-queue-choice">
      <List>
        <ListItemButton data-testid="midias-accept" onClick={() => onChoose('accept')}>
          <ListItemIcon>
            <CheckIcon sx={{ color: '#00e676' }} />
          </ListItemIcon>
          <ListItemText primary={textTranslate('accept')} />
        </ListItemButton>
        <ListItemButton data-testid="midias-reject" onClick={() => onChoose('reject')}>
          <ListItemIcon>
            <CloseIcon sx={{ color: '#ff1744' }} />
          </ListItemIcon>
          <ListItemText primary={textTranslate('reject')} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

/** The gallery of a tournament, a category or a match, or (moderation) the queue of waiting uploads. */
export default function MidiasScreen({ event, match, moderation = false }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // The rights come from this screen's own sign-in capability, made after the state.
  const checkAuth = useRef<(e: Event_) => Promise<User_>>(undefined);
  // The initializer runs once per mount, so later changes to event, match or moderation don't
  // reach this state; showing another gallery takes a new mount, for example by a different key.
  const [state] = useState(
    () =>
      new MidiasScreenState(event, match, moderation, {
        ...midiasServices,
        // The ref is read when the rights are asked for, not when the state is built, as it is
        // still empty then. An empty ref gives a rejected promise, which the state logs while the
        // rights stay undefined.
        checkAuth: (e) => checkAuth.current?.(e) ?? Promise.reject(new Error('no sign-in capability')),
      }),
  );
  const login = useLoginAux((user) => state.authStateChanged(user?.uid ?? null));
  // Set again on each render and before the effects run, so the state calls the newest capability.
  checkAuth.current = login.checkAuth;
  // Pairs the listeners with their cancelling. The same state may be opened again, as React's
  // StrictMode does in development: open() loads the items anew and, outside moderation, repeats
  // the sign-in step for a user already known.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // The state's fields are plain and mutable, so a change to them shows here only after the state
  // has notified.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [boxRef, boxWidth] = useBoxWidth(size.width);
  const fillHeight = useFillHeight(boxRef, size.height);
  // The number serves as the Snackbar's key: the same message sent again mounts a new bar with a
  // full 4 seconds, not the rest of the old one's time.
  const [snack, setSnack] = useState<{ key: string; n: number }>();
  // A ref and not a plain value, so an add flow that started in an earlier render still learns of
  // a sign-out in the meantime.
  const signedIn = useRef(false);
  signedIn.current = login.user !== null;

  // Undefined means no answer yet and shows the spinner; an empty array shows the empty text. That
  // test comes before the moderation one, so an empty queue shows the same text.
  const items = state.items;
  const color = argbToCss(event.getColor());
  const rounded = !medium && !moderation;
  // The rights are undefined until checkAuth answers and again after each sign-in change, so the
  // control can appear or go without a reload.
  const adding = !moderation && showsAddControl(event.userMedia, login.user !== null, state.rights);
  // The first card starts below the add tab and the pending badge laid over the list's top.
  const listTop = state.pending ? 50 : adding ? 25 : 0;
  const cardProps = { tournament: event, size, user: login.user, rights: state.rights };

  let body;
  if (items === undefined)
    body = (
      <Box data-testid="midias-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (items.length === 0)
    body = (
      <Typography
        data-testid="midias-empty"
        sx={{
          textAlign: 'center',
          fontSize: medium ? 14 : getTextDimen(14, size),
          mt: medium ? '30px' : 0,
          // In the middle of the ground on a phone, clear of the add tab at its top.
          ...(!medium && !moderation && { position: 'absolute', top: '50%', left: 0, right: 0, transform: 'translateY(-50%)' }),
        }}
      >
        {textTranslate('no_midias')}
      </Typography>
    );
  else if (moderation)
    body = (
      <List data-testid="midias-queue" sx={{ p: 0 }}>
        {items.map((midia) => (
          <QueueRow key={midia.id} midia={midia} state={state} />
        ))}
      </List>
    );
  else if (medium) {
    // Half the box after the 10 px gap: a box of 810 px gives two cells of 400. A pair without a
    // right item gets an empty cell of the same width.
    const cell = (boxWidth - 10) / 2;
    body = (
      <Box data-testid="midias-grid" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {gridPairs(items).map(([left, right]) => (
          <Box key={left.id} sx={{ display: 'flex', gap: '10px' }}>
            {[left, right].map((midia, i) =>
              midia ? (
                <ButtonBase
                  key={midia.id}
                  data-testid="midia-tap"
                  onClick={() => openTap(event, midia, medium)}
                  sx={{ width: cell, display: 'block', textAlign: 'left' }}
                >
                  <MidiaItem {...cardProps} midia={midia} width={cell} wide />
                </ButtonBase>
              ) : (
                <Box key={`empty${i}`} sx={{ width: cell }} />
              ),
            )}
          </Box>
        ))}
        {state.full && (
          <ButtonBase data-testid="midias-show-more" onClick={() => state.showMore()} sx={{ alignSelf: 'center', p: 1 }}>
            <Typography>{textTranslate('show_more')}</Typography>
          </ButtonBase>
        )}
      </Box>
    );
  } else
    body = (
      <Box data-testid="midias-list" data-count={items.length} sx={{ pt: `${listTop}px` }}>
        <VirtualRows
          items={galleryRows(items, state.sponsors, true)}
          rowKey={(row) => (row.kind === 'card' ? `c${row.midia.id}` : `b${row.after}`)}
          estimate={pictureHeight(boxWidth) + 110}
          row={(row) =>
            row.kind === 'card' ? (
              <Box data-testid="midia-tap" onClick={() => openTap(event, row.midia, medium)} sx={{ cursor: 'pointer' }}>
                <MidiaItem {...cardProps} midia={row.midia} width={boxWidth} wide={false} />
              </Box>
            ) : (
              <Banner sponsor={row.sponsor} width={boxWidth} />
            )
          }
        />
        {state.full && <MoreRow onVisible={() => state.showMore()} />}
      </Box>
    );

  // Until the rights arrive the add flows get a user that carries only the uid, or no uid when
  // signed out, so they needn't handle missing rights.
  const addContext: AddContext = {
    event,
    match,
    rights: state.rights ?? new User_({ uid: login.user?.uid }),
    color,
    medium,
    size,
    state,
    signedIn: () => signedIn.current,
    notify: (key) => setSnack({ key, n: Date.now() }),
  };
  // The add control sits in a sticky wrapper of height 0, so it stays at the top during scrolling
  // without pushing the list down; the list's top padding makes room for it. The outer box carries
  // the event colour, which shows behind the rounded corners on phones.
  return (
    <Box data-testid={moderation ? 'midias-moderation' : 'midias-screen'} sx={{ bgcolor: rounded ? color : 'transparent' }}>
      <Box
        ref={boxRef}
        sx={{
          position: 'relative',
          bgcolor: medium ? 'transparent' : moderation ? 'white' : GREY_GROUND,
          borderTopLeftRadius: rounded ? radiusScreen(size) : 0,
          borderTopRightRadius: rounded ? radiusScreen(size) : 0,
          // Clipped without being a scroller, so the add control can stay in sight as the list scrolls.
          overflow: 'clip',
          minHeight: moderation ? 0 : medium ? '60vh' : `${fillHeight}px`,
        }}
      >
        {adding && (
          <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: 3 }}>
            <AddControl
              ctx={addContext}
              secondaryColor={argbToCss(event.getColor({ secondary: true }))}
              onMenuClosed={() => setSnack(undefined)}
            />
          </Box>
        )}
        {body}
        {!medium && state.menuOpen && <MenuVeil onClose={() => state.closeMenu()} />}
        {state.pending && (
          <ButtonBase
            data-testid="midias-pending"
            aria-label={textTranslate('user_midias')}
            onClick={() => openQueue(event, size.width)}
            sx={{ position: 'absolute', top: 0, right: 0, width: 50, height: 50, bgcolor: color, borderBottomLeftRadius: '30px', p: '8px' }}
          >
            <PhotoFilterIcon sx={{ color: 'white', width: 34, height: 34 }} />
          </ButtonBase>
        )}
      </Box>
      <Snackbar
        key={snack?.n}
        open={snack !== undefined}
        autoHideDuration={4000}
        onClose={() => setSnack(undefined)}
        message={snack ? textTranslate(snack.key) : ''}
        data-testid="midias-snack"
        slotProps={{ content: { sx: { bgcolor: color, color: 'white' } } }}
      />
    </Box>
  );
}
