/*
 * Drives match printing, the score sheet and the configuration screen from a test, and records
 * what they leave behind. Printing and the sheet read their data afresh on each call and open
 * without going through `Shown`, while `mountConfig` stores an event and notifies the subscribers
 * so that `Shown` renders it. Replacements for `window.open` and `console.log` collect addresses
 * and log lines for the test to read.
 */
import { Event_ } from '../../common/entities/Event_';
import { nodeEntries } from '../../common/entities/readValues';
import { readTeam } from '../../common/entities/Team';
import { EventDao, readPlace } from '../../app/src/dao/database/eventDao';
import { readMatch } from '../../app/src/dao/database/matchDao';
import { getMatchSet } from '../../app/src/dao/database/matchSetDao';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { printMatch } from '../../app/src/tournament/matches/prints/printMatch';
import { openScoresheet } from '../../app/src/tournament/matches/scoresheet/openScoresheet';
import TournamentConfigScreen from '../../app/src/tournamentConfig/TournamentConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';
import { useSyncExternalStore } from 'react';

setSignInProvider(localSignInProvider);

// Tabs the page opens, recorded instead of opened.
const opened: string[] = [];
// Null tells the caller that no window was opened, as with a blocked popup.
window.open = (url?: string | URL) => {
  opened.push(String(url));
  return null;
};
// The viewer's diagnostic lines.
const logged: string[] = [];
/**
 * The original is bound before the replacement is installed; calling `console.log` from inside the
 * new function would recurse without end.
 */
const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  // Arguments are turned to strings and joined by spaces: `('page', 2)` is kept as `page 2`, and a
  // plain object as `[object Object]`.
  logged.push(args.map(String).join(' '));
  log(...args);
};

let config: { event: Event_; n: number } | undefined;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const shown = useSyncExternalStore(subscribe, () => config);
  return shown ? <TournamentConfigScreen key={shown.n} event={shown.event} onClose={() => undefined} /> : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

/** The tournament as the screens hold it, with its places loaded. */
async function readEvent(id: string): Promise<Event_> {
  const event = new EventDao().readEvent((await ref(`events/${id}/info`).once()).value ?? {}, id, new Event_({ id }));
  // Places live outside the info node, so they are read separately and added under their keys; a
  // tournament without them keeps an event with none added here.
  for (const [key, node] of nodeEntries((await ref(`events/${id}/places`).once()).value)) event.places.set(key, readPlace(node, key));
  return event;
}

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  /** The matches tab's print or image of the selected stage and round. */
  printMatch: async (eventId: string, stageId: string, roundId: string, image: boolean) => {
    const event = await readEvent(eventId);
    const [phase, round] = await Promise.all([getMatchSet(event, true, stageId), getMatchSet(event, false, roundId)]);
    // Each list holds just the selected set, which is why both indexes are 0. A stage or round
    // that was not found gives an empty list, so index 0 then points at nothing.
    void printMatch({ event, phases: phase ? [phase] : [], indexPhase: 0, rounds: round ? [round] : [], indexRound: 0 }, image);
  },
  /** The score sheet as the info editor opens it: the row's match, its sides the tournament's team records. */
  openSheet: async (eventId: string, matchKey: string) => {
    const event = await readEvent(eventId);
    const match = readMatch((await ref(`events/${eventId}/matchs/${matchKey}`).once()).value, event, undefined, matchKey);
    const teams = ((await ref(`events/${eventId}/teams`).once()).value ?? {}) as Record<string, unknown>;
    // The match node is read first, then its sides are refreshed from the team records, keyed by
    // team id. This has to precede opening the sheet, which receives this same match object.
    match.refreshTeam(Object.fromEntries(Object.entries(teams).map(([key, node]) => [key, readTeam(node, key)])));
    void openScoresheet(match, event);
  },
  mountConfig: (eventId: string) => {
    // The number goes 1, 2, 3 with successive calls, so mounting the same tournament again builds
    // a fresh screen.
    config = { event: new Event_({ id: eventId }), n: (config?.n ?? 0) + 1 };
    listeners.forEach((l) => l());
  },
  opened: () => opened,
  logged: () => logged,
};
