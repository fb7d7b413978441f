/*
 * Draws an organizer's public page from the organizer passed in, together with two reads begun on
 * mount. One loads the tournaments through OrganizerTournaments, whose snapshots drive the list,
 * its spinner and the show-more entry. The other reads the organizer's info node again from the
 * database; its result serves the share text alone, while the visible texts and pictures stay
 * those of the passed organizer. Opening the chat or a tournament closes the page first and then
 * changes the route.
 */
import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import type { Organizer } from '../../../common/entities/Organizer';
import { argbToCss } from '../auxiliar/argbColor';
import { openLink } from '../auxiliar/openLink';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useLoginAux } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { contentHostAddress } from '../dao/database/tree/dao';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { EventDao } from '../dao/database/eventDao';
import { readOrganizer } from '../dao/database/userDao';
import { EventItem } from '../components/tournamentsList/EventItem';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { settings } from '../settings';
import { contactIcons, coverUrl, DEFAULT_COLOR, OrganizerTournaments, shareText } from './organizerPage';
import { getJson } from './organizerServices';
import { shareOrCopy } from '../components/shareOrCopy';

const LOGO = '/assets/images/logo_small.png';

interface Props {
  organizer: Organizer;
  onClose: () => void;
}

/** Opens an app address (a tournament, a chat) when the page lives inside the app's router. */
function useOpenRoute(): (path: string, state?: unknown) => void {
  // useNavigate throws outside a router, so it is reached only when one surrounds the page.
  // Elsewhere the returned function does nothing, and a click merely closes the page.
  const inRouter = useInRouterContext();
  return inRouter ? RouterOpen() : () => {};
}

function RouterOpen(): (path: string, state?: unknown) => void {
  // Called only inside a router (see above), so the hook order stays the same for one page.
  const navigate = useNavigate();
  // The state travels with the navigation and does not appear in the address.
  return (path, state) => void navigate(path, { state });
}

/** The target comes from contactTarget: http(s) is checked again by the opener; tel: and mailto: were built by the app. */
function openContact(target: string): void {
  if (/^https?:/i.test(target)) openLink(target);
  else window.open(target, '_blank', 'noopener,noreferrer');
}

/** An organizer's public page: cover, picture, texts, contacts, chat entry, share link and tournaments. */
export default function OrganizerScreen({ organizer, onClose }: Props) {
  const t = useTextTranslate();
  const screen = useScreenSize();
  const login = useLoginAux();
  // Precondition: the organizer has an id. The tournament list, the database read, the share text
  // and the chat address are all built from it.
  const uid = organizer.id!;
  // Kept from the first render with the uid and host of that moment, so showing another organizer
  // takes a new mount.
  const [tournaments] = useState(() => new OrganizerTournaments(uid, settings().webHost, getJson, contentHostAddress));
  // Stays undefined until the database read brings an object; share does nothing before that.
  const [reread, setReread] = useState<Organizer | undefined>();
  // Switches the round picture to the logo. Should the logo fail as well, setting true again
  // changes nothing, so no loop of retries arises.
  const [pictureFailed, setPictureFailed] = useState(false);
  const view = useSyncExternalStore(tournaments.subscribe, tournaments.snapshot);
  const openRoute = useOpenRoute();
  useEffect(() => {
    // The two reads do not wait for each other, and a failed info read leaves the page and its
    // tournaments as they are.
    void tournaments.load();
    // Cleared by the cleanup, so an answer that arrives after the page has closed is dropped.
    let live = true;
    new DatabaseRef()
      .child('user_id')
      .child(uid)
      .child('info')
      .once()
      .then((snap) => {
        // The cast checks nothing at run time; the test below it discards an absent node and plain
        // values.
        const info = snap.value as { public?: Record<string, unknown>; site?: Record<string, unknown> } | null | undefined;
        if (!live || info === null || info === undefined || typeof info !== 'object') return;
        // The site branch is spread last and wins where both have a field: public { name: 'A' }
        // with site { name: 'B' } gives 'B'. An absent branch counts as empty.
        const merged = readOrganizer({ ...(info.public ?? {}), ...(info.site ?? {}) });
        // The id is the key in the path that was read, so it is set from uid and not from the
        // node's fields.
        merged.id = uid;
        setReread(merged);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [tournaments, uid]);

  // A fifth of the shorter side sizes the round picture. With 400 px, s is 80: the picture hangs
  // 40 px below the cover, and the cover's bottom margin of 40 px keeps the name clear of it.
  const s = Math.min(screen.width, screen.height) / 5;
  // Used for the band behind the cover image and for the tournament spinner.
  const color = argbToCss(organizer.color ?? DEFAULT_COLOR);
  const share = () => {
    if (!reread) return;
    const text = shareText(settings().webHost, reread, uid);
    void shareOrCopy({ text });
  };
  const openChat = () => {
    // A visitor who is not signed in gets the login while the page stays open, so the chat button
    // can be pressed again afterwards.
    if (!login.user) return login.openLogin();
    onClose();
    // The uid is encoded so that a slash or question mark in it cannot change the route.
    openRoute(`/chat/${encodeURIComponent(uid)}`);
  };
  const openTournament = async (row: Record<string, unknown>) => {
    // Rows are untyped records, so the id has to prove itself a non-empty string before it becomes
    // part of a database path and a route.
    if (typeof row.id !== 'string' || row.id === '') return;
    const id = row.id;
    let info: unknown;
    try {
      info = (await new DatabaseRef().child('events').child(id).child('info').once()).value;
    } catch {
      // A failed read leaves the page open, and the row can be pressed again.
      return;
    }
    // An absent info node is read as an empty object, so the route still opens with a record for
    // this id.
    const record = new EventDao().readEvent(info ?? {}, id);
    onClose();
    // The record goes along as a copy of its own fields with places blanked, so the receiving
    // route cannot count on class methods or on places.
    openRoute(`/${encodeURIComponent(id)}`, { event: { ...record, places: undefined } });
  };
  const contentHost = settings().contentHost;

  // A cover that fails to load is hidden, which leaves the plain colour band; one that loads is
  // multiplied with that colour. The tournament area passes through a spinner until loaded, then a
  // notice for an empty list or the rows. Rows are keyed by id when it is a string and by position
  // otherwise.
  return (
    <Box data-testid="organizer-page" sx={{ bgcolor: 'white', overflowY: 'auto', maxHeight: '90vh' }}>
      <Box
        data-testid="organizer-cover"
        sx={{ position: 'relative', width: '100%', aspectRatio: '3 / 1', bgcolor: color, mb: `${s / 2}px` }}
      >
        <Box
          component="img"
          src={coverUrl(organizer, contentHost)}
          alt=""
          onError={(e: React.SyntheticEvent<HTMLImageElement>) => (e.currentTarget.style.visibility = 'hidden')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', mixBlendMode: 'multiply' }}
        />
        <IconButton aria-label={t('close')} onClick={onClose} sx={{ position: 'absolute', top: 4, left: 4, color: 'white' }}>
          <CloseIcon sx={{ fontSize: 28 }} />
        </IconButton>
        <IconButton aria-label={t('share')} onClick={share} sx={{ position: 'absolute', top: 4, right: 4, color: 'white' }}>
          <ShareIcon sx={{ fontSize: 28 }} />
        </IconButton>
        <Box
          component="img"
          src={pictureFailed ? LOGO : organizer.url}
          alt=""
          onError={() => setPictureFailed(true)}
          sx={{
            position: 'absolute',
            left: s / 4,
            bottom: -s / 2,
            width: s,
            height: s,
            objectFit: 'cover',
            borderRadius: '50%',
            border: '4px solid white',
            outline: '1px solid rgba(158,158,158,0.5)',
            bgcolor: 'white',
          }}
        />
      </Box>
      <Box sx={{ px: 1 }}>
        <Box component="h2" sx={{ fontWeight: 'bold', color: '#132561', fontSize: getTextDimen(24, screen), m: 0 }}>
          {organizer.name}
        </Box>
        <Box sx={{ color: '#132561', fontSize: getTextDimen(18, screen), textAlign: 'center' }}>{organizer.text1 ?? ''}</Box>
      </Box>
      {organizer.text2 ? (
        <Box sx={{ bgcolor: '#EEEEEE', color: '#212121', fontSize: getTextDimen(14, screen), p: 1 }}>{organizer.text2}</Box>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, p: 1 }}>
        {organizer.chat && (
          <IconButton aria-label={t('chat')} onClick={openChat} sx={{ p: 0.5 }}>
            <img src={`${contentHost}/images/chat.png`} alt="chat" width={32} height={32} />
          </IconButton>
        )}
        {contactIcons(organizer).map(({ kind, target }) => (
          <IconButton key={kind} aria-label={kind} data-testid="contact-icon" onClick={() => openContact(target)} sx={{ p: 0.5 }}>
            <img src={`${contentHost}/images/${kind}.png`} alt={kind} width={32} height={32} />
          </IconButton>
        ))}
      </Box>
      <Box sx={{ px: 1, pb: 2 }}>
        <Box sx={{ fontWeight: 'bold', color: '#132561', fontSize: getTextDimen(18, screen) }}>{t('tournaments')}</Box>
        {!view.loaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress sx={{ color, opacity: 0.5 }} data-testid="tournaments-progress" />
          </Box>
        ) : view.tournaments.length === 0 ? (
          <Box sx={{ color: '#757575', textAlign: 'center' }}>{t('no_published_tournaments')}</Box>
        ) : (
          view.tournaments.map((row, i) => (
            <Box
              key={typeof row.id === 'string' ? row.id : i}
              data-testid="tournament-row"
              onClick={() => void openTournament(row)}
              sx={{ borderBottom: '2px solid #D1D1D1', cursor: 'pointer' }}
            >
              <EventItem item={row} showFollowers={false} />
            </Box>
          ))
        )}
        {view.showMore && (
          <Box role="button" onClick={() => tournaments.showMore()} sx={{ color: '#757575', textAlign: 'center', cursor: 'pointer', p: 1 }}>
            {t('show_more')}
          </Box>
        )}
      </Box>
    </Box>
  );
}
