/*
 * Renders the tournaments list under the providers it needs, with options chosen by the test, and
 * reports what the list did. A tap shows up either as the path in the location element, as the
 * picked record, or as an address in opened. Each mount renders again into the same root with a
 * new key for the list. Sign-in and tree access are offered beside it, so a test can prepare data
 * before mounting.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, useLocation } from 'react-router';
import { Event_ } from '../../common/entities/Event_';
import { DialogHost } from '../../app/src/auxiliar/DialogHost';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { firebaseAuth, listenAuthState, signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { TournamentsList } from '../../app/src/home/tournamentsList/TournamentsList';
import type { ListMode } from '../../app/src/components/tournamentsList/TournamentsListState';
import { AppLocalizationProvider } from '../../app/src/localization/AppLocalizationProvider';
import { appTheme } from '../../app/src/theme';
import { treeAccess } from './treeAccess';
import { registerScreenOpeners } from '../../app/src/routes/registerOpeners';

// The screens' openers, as the app registers them at start.
registerScreenOpeners();

/**
 * admin has an effect only together with eventId: without an id no event is built and the list
 * gets undefined.
 */
interface MountOptions {
  mode: ListMode;
  searchText?: string;
  eventId?: string;
  admin?: string;
  selectTournament?: boolean;
  uid?: string;
}

/** Where a tap led: the route the list pushed. */
function Location() {
  const location = useLocation();
  return <div data-testid="location" data-path={location.pathname} />;
}

let picked: { id?: string; title: string } | null = null;
let mounts = 0;
const root = createRoot(document.body.appendChild(document.createElement('div')));

function mount(options: MountOptions): void {
  // The count is the list's key, so the list loses its state at each mount. The router above it
  // has no key and keeps the location it had.
  mounts++;
  // Cleared so that picked() cannot answer with a record chosen in an earlier mount.
  picked = null;
  const event_ = options.eventId ? new Event_({ id: options.eventId, admin: options.admin }) : undefined;
  root.render(
    <StrictMode>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppLocalizationProvider locale="en">
          <MemoryRouter>
            <TournamentsList
              key={mounts}
              mode={options.mode}
              searchText={options.searchText}
              event_={event_}
              selectTournament={options.selectTournament}
              uid={options.uid}
              onSelect={(record) => (picked = { id: record.id, title: record.title })}
            />
            <Location />
            <DialogHost />
          </MemoryRouter>
        </AppLocalizationProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}

// Links the list opens are recorded instead of opening a window.
const opened: string[] = [];
window.open = (url?: string | URL) => {
  opened.push(String(url));
  return null;
};

/**
 * The count only grows, so authReady stays true from the first reported state on, also through
 * later sign-outs.
 */
let authStates = 0;
listenAuthState(() => authStates++);
void firebaseAuth();

(window as unknown as { harness: unknown }).harness = {
  authReady: () => authStates > 0,
  mount,
  picked: () => picked,
  opened: () => opened,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  signOut: signOutUser,
  // Stands after the treeAccess spread and so replaces its update: this one takes no path and
  // hands the values to the root, whose keys then name places from the top of the tree.
  update: (values: Record<string, unknown>) => new DatabaseRef().update(values),
};
