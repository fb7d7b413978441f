/*
 * Supplies the openers behind the phone menu and the wide side menu: dialogs for the organizer
 * page and the chats, and a lookup from a register's key to the function that opens it. The lookup
 * returns undefined when nothing can be opened, and both menus turn that into a disabled entry for
 * signed-in users. Several screens load on first use, through `lazy` or an import made at the
 * click.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { lazy, Suspense, useState } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { openPlayersEditScreen } from '../../tournamentConfig/players/openPlayersEditScreen';
import { openTeamsEditScreen } from '../../tournamentConfig/teams/openTeamsEditScreen';
import { openInscriptionConfigScreen } from '../../tournamentConfig/inscriptions/openInscriptionConfigScreen';
import { openTutorials } from '../../components/tutorials/TutorialsDialog';
import { HistoryMenu } from '../../components/HistoryMenu';

/**
 * The phone panel and the dialog below share this one lazy component, so the module is requested
 * once for both.
 */
export const PageOrganizatorScreen = lazy(() => import('../../organizer/PageOrganizatorScreen'));

export function openOrganizerDialog(uid: string, width: number): void {
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: width, m: 0 } } }} data-testid="organizer-dialog">
      <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
        <PageOrganizatorScreen uid={uid} />
      </Suspense>
    </Dialog>
  ));
}

/**
 * `lazy` expects a default export, so the named one is wrapped as such.
 */
const ChatsScreen = lazy(() => import('../../chats/ChatsScreen').then((m) => ({ default: m.ChatsScreen })));

/** The chats list in a dialog beside the list; a conversation opens as its own page. */
export function openChatsDialog(width: number, openChat: (uid: string) => void): void {
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: width, m: 0 } } }} data-testid="chats-dialog">
      <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
        <ChatsScreen
          openChat={(user) => {
            // The dialog goes first; otherwise it could remain over the conversation that the
            // caller navigates to.
            close();
            openChat(user.uid);
          }}
        />
      </Suspense>
    </Dialog>
  ));
}

/** The user's own registers (referees, places, sponsors, …), opened from both menus. */
export function libraryAction(key: string, uid: string | undefined): (() => void) | undefined {
  // Looking up an action opens nothing; work starts when the returned function is called. That
  // lets the menus call this during rendering just to learn whether an entry is available.
  if (uid === undefined) return undefined;
  if (key === 'players_register') return () => void openPlayersEditScreen({ uid });
  if (key === 'teams_register') return () => void openTeamsEditScreen({ uid });
  // The dynamic import runs at the click, so drawing a menu does not fetch this screen's module.
  if (key === 'judges')
    return () => void import('../../tournamentConfig/judges/showJudges').then((m) => m.showJudges({ uid, userJudge: true }));
  if (key === 'form') return () => void openInscriptionConfigScreen({ uid });
  if (key === 'game_places')
    return () => void import('../../tournamentConfig/places/showPlaces').then((m) => m.showPlaces(undefined, { uid, userPlaces: true }));
  if (key === 'support_patronages')
    return () => void import('../../tournamentConfig/patronages/PatronagesConfigScreen').then((m) => m.openPatronagesConfigScreen({ uid }));
  // A key without a branch above, for example 'chats', has no register action.
  return undefined;
}

/** The phone title bar's help button and register menu; the registers open when their screens exist. */
export function PhoneMenu({ signedIn, openLogin, uid }: { signedIn: boolean; openLogin: () => void; uid?: string }) {
  const textTranslate = useTextTranslate();
  // The element the menu hangs from doubles as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each key is also the label's translation key and the argument to `libraryAction`; a key added
  // here without a branch there stays disabled for signed-in users.
  const entries = ['teams_register', 'players_register', 'judges', 'support_patronages', 'game_places', 'form'];
  return (
    <>
      <IconButton color="inherit" data-testid="help" aria-label={textTranslate('tutorials')} onClick={openTutorials}>
        <HelpOutlineIcon />
      </IconButton>
      <IconButton color="inherit" data-testid="list-menu" aria-label={textTranslate('menu')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <HistoryMenu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {entries.map((key) => (
          <MenuItem
            key={key}
            data-testid={`menu-${key}`}
            // Without a user every entry asks for sign-in; the registers themselves come with their screens.
            disabled={signedIn && !libraryAction(key, uid)}
            onClick={() => {
              // The menu is closed before anything else, so it does not linger over the login or
              // the register being opened.
              setAnchor(null);
              if (!signedIn) openLogin();
              else libraryAction(key, uid)?.();
            }}
          >
            {textTranslate(key)}
          </MenuItem>
        ))}
      </HistoryMenu>
    </>
  );
}
