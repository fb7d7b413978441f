/*
 * Builds the home screen's side drawer: a header with the account and a country badge, then the
 * list of entries. HomeDrawer controls opening and closing and passes its other props to
 * DrawerContent, which asks for the update offer and decides which entries need an account. Header
 * loads the user's record by uid, and LocationBadge follows the stored country through
 * onCountryChanged. Answers that arrive after their component has unmounted are dropped by a live
 * flag in each fetching effect.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FacebookIcon from '@mui/icons-material/Facebook';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ReplyIcon from '@mui/icons-material/Reply';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import type { User } from 'firebase/auth';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { User_ } from '../../../common/entities/User_';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { openLink } from '../auxiliar/openLink';
import { openLogin } from '../components/openLogin';
import { useScreenSize } from '../auxiliar/useScreenSize';
import * as userDao from '../dao/database/userDao';
import { currentUser, signOutUser } from '../dao/firebaseAuth';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { onCountryChanged, placePreferences } from '../organizer/organizerServices';
import { settings } from '../settings';
import type { LinkRouting } from './homeDialogs';
import { flagAddress, headerPerson, updateOffered, type RemoteValues } from './homeDrawer';
import type { RestartableList } from './locationDialogState';
import { useHistoryEntry } from '../auxiliar/useHistoryEntry';

const DARK_BLUE = '#142755';
/**
 * Serves twice: as the header picture when nobody is signed in, and as the replacement for a user
 * photo that fails to load.
 */
const LOGO = '/assets/images/logo_small.png';
const NO_USER = '/assets/images/no_user.png';

// The dialogs load at their entry's tap.
const openLocationDialog = (lists: () => RestartableList[]) => void import('./LocationDialog').then((m) => m.openLocationDialog(lists));
/**
 * A repeated import of the same module reuses the one already loaded, so only the first tap on
 * either of the homeDialogs entries waits for the code.
 */
const openLinkDialog = (routing: LinkRouting) => void import('./homeDialogs').then((m) => m.openLinkDialog(routing));
const openContacts = () => void import('./homeDialogs').then((m) => m.openContacts());

/** A language file gives an address whole or as a path on the public site. */
function onPublicSite(address: string): string | undefined {
  try {
    // An absolute address ignores the base and stays on its own host, while a path such as
    // '/terms' takes the public site's origin.
    return new URL(address, settings().publicSite).href;
  } catch {
    // URL throws on text it cannot parse even with the base; the caller then passes undefined to
    // openLink.
    return undefined;
  }
}

export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  user: User | null;
  /**
   * The function's identity is a dependency of the effect in DrawerContent: pass a stable
   * function, because a new one on each render would ask for the configuration again each time.
   */
  remoteConfig: () => RemoteValues;
  routing: LinkRouting;
  /** The home screen's organizer lists that exist now, restarted when a place is saved. */
  lists: () => RestartableList[];
}

/** The country badge: the stored country's flag, or the pin when there is none or its picture fails. */
function LocationBadge({ lists }: { lists: () => RestartableList[] }) {
  const [country, setCountry] = useState(() => placePreferences.get('country'));
  // Holds the address that failed, not a yes or no, so a failure counts for that one flag. If flag
  // A fails, the pin shows; when the country changes to one with flag B, B differs from the stored
  // A and its picture is tried.
  const [failed, setFailed] = useState<string>();
  // An empty string means no country and is stored as undefined, the same form the first read is
  // tested for. The effect hands back what onCountryChanged returns, for React to run on unmount.
  useEffect(() => onCountryChanged((c) => setCountry(c === '' ? undefined : c)), []);
  const flag = flagAddress(settings().flagHost, country);
  const open = () => openLocationDialog(lists);
  return (
    <Box
      data-testid="location-badge"
      data-country={country ?? ''}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: '#4caf50',
        border: '2px solid #0c0d47',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {flag !== undefined && failed !== flag ? (
        <ButtonBase onClick={open} sx={{ borderRadius: '50%' }}>
          <img src={flag} alt={country} width={30} height={30} onError={() => setFailed(flag)} />
        </ButtonBase>
      ) : (
        <IconButton size="small" onClick={open} data-testid="location-pin" sx={{ color: '#fff' }}>
          <LocationOnIcon />
        </IconButton>
      )}
    </Box>
  );
}

function Header({ user, close, lists }: { user: User | null; close: () => void; lists: () => RestartableList[] }) {
  const size = useScreenSize();
  const navigate = useNavigate();
  // The uid is stored beside the record so that rendering can tell whose record it is: after a
  // change of account the old record stays here until the new one arrives.
  const [record, setRecord] = useState<{ uid: string; user: User_ }>();
  const [photoFailed, setPhotoFailed] = useState(false);
  const [photoLoaded, setPhotoLoaded] = useState(false);
  const uid = user?.uid;
  // Depends on the uid, not on the user object, so a new object for the same account does not read
  // the record again. A failed read is ignored, and the header goes on showing what headerPerson
  // makes of the account alone.
  useEffect(() => {
    if (uid === undefined) return;
    let live = true;
    userDao.getUser(uid).then(
      (u) => live && setRecord({ uid, user: u }),
      () => {},
    );
    // Runs when the uid changes or the header unmounts, so a slow answer for the former account
    // cannot overwrite the record of the present one.
    return () => {
      live = false;
    };
  }, [uid]);

  const logoSide = getTextDimen(70, size);
  const photoSide = getTextDimen(55, size);
  let top: ReactNode;
  if (!user) {
    top = (
      <Box
        component="img"
        src={LOGO}
        alt=""
        sx={{ width: logoSide, height: logoSide, borderRadius: '50%', mx: 'auto', display: 'block' }}
      />
    );
  } else {
    // A record loaded for another uid counts as not loaded, so one account's name and photo never
    // appear under another.
    const person = headerPerson(record?.uid === user.uid ? record.user : undefined, user);
    // If the logo fails too, onError sets a flag that is already true, so nothing changes and
    // there is no endless retry. The placeholder avatar stays beneath until some picture has
    // loaded.
    const photo = photoFailed ? LOGO : person.photo;
    top = (
      <ButtonBase
        data-testid="drawer-user"
        onClick={() => {
          // Closes the drawer first, then looks at the live account through currentUser, since the
          // user prop may be older than the tap.
          close();
          // The account may have signed out since the drawer opened.
          if (currentUser()) void navigate('/user/profile');
          else openLogin();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', width: '100%' }}
      >
        <Box sx={{ position: 'relative', width: photoSide, height: photoSide, flexShrink: 0 }}>
          {!photoLoaded && <Avatar src={NO_USER} sx={{ position: 'absolute', inset: 0, width: photoSide, height: photoSide }} />}
          {photo && (
            <Box
              component="img"
              src={photo}
              alt=""
              onLoad={() => setPhotoLoaded(true)}
              onError={() => setPhotoFailed(true)}
              sx={{ position: 'absolute', inset: 0, width: photoSide, height: photoSide, borderRadius: '50%', objectFit: 'cover' }}
            />
          )}
        </Box>
        <Typography data-testid="drawer-user-name" sx={{ color: '#fff', fontSize: getTextDimen(16, size), textAlign: 'left' }}>
          {person.name}
        </Typography>
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ bgcolor: DARK_BLUE, p: 2, pt: 3, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="drawer-header">
      {top}
      <LocationBadge lists={lists} />
    </Box>
  );
}

function Entry({ icon, text, onClick, testId }: { icon: ReactNode; text: string; onClick: () => void; testId?: string }) {
  return (
    <ListItemButton onClick={onClick} data-testid={testId}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}

/** What the drawer holds; built at each opening, so the user and the configuration are fetched anew. */
function DrawerContent({ onClose, user, remoteConfig, routing, lists }: Omit<HomeDrawerProps, 'open'>) {
  const textTranslate = useTextTranslate();
  const navigate = useNavigate();
  // Undefined until the configuration has answered (or failed).
  const [update, setUpdate] = useState<boolean>();
  useEffect(() => {
    let live = true;
    // Only a result of true shows the update entry. Until an answer arrives the value is
    // undefined, which the data-update attribute reports as 'pending'.
    void updateOffered(remoteConfig()).then((offered) => live && setUpdate(offered));
    return () => {
      live = false;
    };
  }, [remoteConfig]);

  // Shared by the entries that need an account. Without one the login opens and the address is
  // dropped, so the login is not told which entry was tapped.
  const signedInTo = (address: string) => {
    onClose();
    if (!user) openLogin();
    else void navigate(address);
  };
  return (
    <Box sx={{ width: 290 }} data-testid="home-drawer" data-signed-in={user !== null} data-update={update ?? 'pending'}>
      <Header user={user} close={onClose} lists={lists} />
      <List>
        {update && (
          <Entry
            testId="update-entry"
            icon={<DownloadIcon />}
            text={textTranslate('update_application')}
            onClick={() => {
              // The drawer closes before the store page opens; the help links further down leave
              // it open.
              onClose();
              openLink(settings().storePage);
            }}
          />
        )}
        <ListSubheader disableSticky sx={{ color: 'grey.600' }}>
          {textTranslate('tournaments')}
        </ListSubheader>
        <Entry
          testId="drawer-own"
          icon={<EmojiEventsIcon />}
          text={textTranslate('tournament_organizer')}
          onClick={() => signedInTo('/user/tournaments')}
        />
        <Entry
          testId="drawer-following"
          icon={<BookmarkIcon />}
          text={textTranslate('tournament_following')}
          onClick={() => signedInTo('/user/following')}
        />
        <Entry testId="drawer-open-link" icon={<LinkIcon />} text={textTranslate('open_link')} onClick={() => openLinkDialog(routing)} />
        <ListSubheader disableSticky sx={{ color: 'grey.600' }}>
          {textTranslate('help')}
        </ListSubheader>
        <Entry testId="drawer-contacts" icon={<ContactPhoneIcon />} text={textTranslate('contacts')} onClick={openContacts} />
        <Entry icon={<VideoLibraryIcon />} text="Youtube" onClick={() => openLink(onPublicSite(textTranslate('youtube_link')))} />
        <Entry icon={<FacebookIcon />} text="Facebook" onClick={() => openLink(settings().socialPage)} />
        <Entry
          icon={<DescriptionIcon />}
          text={textTranslate('terms')}
          onClick={() => openLink(onPublicSite(textTranslate('link_terms')))}
        />
        <Entry
          icon={<DescriptionIcon />}
          text={textTranslate('privacy_policy')}
          // The privacy address may itself be overridden by a language file, under the address as a key.
          onClick={() => openLink(onPublicSite(textTranslate(settings().privacyPage)))}
        />
        {user && (
          <Entry
            testId="drawer-logout"
            icon={<ReplyIcon />}
            text={textTranslate('logout')}
            onClick={() => {
              // The sign-out is not awaited: the drawer closes at once, and a failure only reaches
              // the console.
              void signOutUser().catch((error: unknown) => console.log('sign-out failed', String(error)));
              onClose();
            }}
          />
        )}
      </List>
    </Box>
  );
}

/** The home screen's side drawer: the user, the update entry, the user's areas, links, help and sign-out. */
export function HomeDrawer({ open, ...props }: HomeDrawerProps) {
  // The returned release is attached to the capture phase, so it runs before the onClick of
  // whichever entry was tapped. Drawer is used without keepMounted, so its content unmounts on
  // closing; that is what resets the state and repeats the fetches at the next opening.
  const release = useHistoryEntry(open, props.onClose);
  return (
    // Inside the home page's layer: a screen opened from the drawer covers it, and going back finds it open.
    <Drawer open={open} onClose={props.onClose} disablePortal onClickCapture={release}>
      <DrawerContent {...props} />
    </Drawer>
  );
}
