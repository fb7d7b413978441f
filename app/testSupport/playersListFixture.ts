// Fakes of the players list's data routines, for its tests and the save's table over both callers.
import { Event_ } from '../../common/entities/Event_';
import { Player, readPlayer } from '../../common/entities/Player';
import { readResult } from '../../common/entities/Result';
import { getMainSport } from '../../common/sports/registry';
import { PlayersEditScreenState, type PlayersArgs, type PlayersServices } from '../src/tournamentConfig/players/PlayersEditScreenState';
import type { PlayerEditValues, SaveUi } from '../src/tournamentConfig/players/playerSave';

/**
 * A promise that a test settles by hand, to hold a fake routine at a chosen point.
 */
export interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}
export function deferred(): Deferred {
  // The Promise constructor runs its callback at once, so resolve is already assigned when the
  // object is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Fake routines: streams are pushed by name, every write is recorded in order. */
export function playersListFixture(
  args: PlayersArgs,
  options: { docHolders?: Array<string | undefined>; teamNames?: Record<string, string>; upload?: string; refuseAnswers?: boolean } = {},
) {
  // Listeners by stream name. A name stays after its last listener leaves, so streams() lists
  // every name opened so far while open() counts only current listeners.
  const live = new Map<string, Set<(value: unknown) => void>>();
  const writes: Array<[string, ...unknown[]]> = [];
  // removePlayer waits on this, so a test must resolve it before the "landed" entry appears.
  const removal = deferred();
  // Goes up by one at each now(), so two readings never give the same time.
  let clock = 1_700_000_000_000;
  const stream =
    (name: string) =>
    (onValue: (value: unknown) => void): (() => void) => {
      const set = live.get(name) ?? new Set();
      live.set(name, set);
      set.add(onValue);
      return () => set.delete(onValue);
    };
  const services: PlayersServices = {
    mainSport: (event) => getMainSport(event),
    // Tests must push under exactly this name: event t1 with no team and staff true gives
    // "players:t1:-:true". Without an event the uid takes its place.
    listenPlayers: (event, team, _rules, staff, uid) => stream(`players:${event?.id ?? uid}:${team?.id ?? '-'}:${staff}`),
    readPlayer: (map, id, staff) => readPlayer(map, id, { staff }),
    listenResults: (event) => stream(`results:${event.id}`),
    readResult: (map, code) => readResult(map, code),
    // Opens the stream with a listener that does nothing: it counts in open(), but a pushed form
    // has no effect.
    readPlayerForm: (event, uid) => stream(`form:${event?.id ?? uid}`)(() => {}),
    setTeamCount: (_event, teamId, count) => void writes.push(['qtd_p', teamId, count]),
    setPlayer: (team, _event, player) => {
      writes.push(['setPlayer', team?.id, player.id, player.name]);
      return player.id;
    },
    newPlayer: (id, name) => new Player(id, name),
    saveTeam: async (team) => void writes.push(['saveTeam', team.id, team.name, team.nickname]),
    // Leaves two entries, one at the call and one after the test releases the removal, so the
    // order of other writes around the wait can be checked.
    removePlayer: async (_team, _event, player) => {
      writes.push(['removePlayer', player.id]);
      await removal.promise;
      writes.push(['removePlayer landed', player.id]);
    },
    deleteTeam: async (team) => void writes.push(['deleteTeam', team.id]),
    updatePlayer: async (_event, player, _uid, changes) => void writes.push(['updatePlayer', player.id, changes]),
    updateTeam: async (_event, changes, team) => void writes.push(['updateTeam', team.id, changes]),
    playersWithDoc: async (_event, doc) => {
      writes.push(['query doc', doc]);
      return options.docHolders ?? [];
    },
    teamName: async (_event, teamId) => options.teamNames?.[teamId],
    upload: async (_file, folder, owner) => {
      writes.push(['upload', folder, owner]);
      return options.upload;
    },
    saveInscriptionPlayer: async (key, player, event, values, { staff, userUid }) => {
      // Refuses before recording, so a refused save leaves no "answers" entry.
      if (options.refuseAnswers) throw new Error('permission denied');
      writes.push(['answers', event ? `events/${event.id}` : `user_id/${userUid}`, key, staff, player.id, values]);
    },
    now: () => clock++,
  };
  const shown: string[] = [];
  const ui: SaveUi = {
    repeated: async (name) => void shown.push(`repeated:${name}`),
    // Hands back the same promise, so a failure of the work still reaches the caller.
    progress: async (work) => {
      shown.push('progress');
      return work;
    },
    uploadFailed: () => void shown.push('upload failed'),
  };
  const state = new PlayersEditScreenState(args, services);
  // A name nobody has opened is ignored without an error, so a misspelt name looks like a push
  // without effect.
  const push = (name: string, value: unknown) => live.get(name)?.forEach((l) => l(value));
  // Adds up the listeners of all streams: two on one name and one on another give 3, and 0 means
  // everything was unsubscribed.
  const open = () => [...live.values()].reduce((n, set) => n + set.size, 0);
  return { state, writes, push, open, ui, shown, removal, streams: () => [...live.keys()] };
}

export const tournament = (fields: Partial<Event_> = {}) => new Event_({ id: 't1', admin: 'owner', ...fields });
export const values = (changes: Partial<PlayerEditValues> = {}): PlayerEditValues => ({
  name: 'Ana',
  nickname: '',
  position: '',
  number: '',
  document: '',
  phone: '',
  ...changes,
});
/**
 * Assigns onto a real Player, so its methods remain available.
 */
export const stored = (fields: Partial<Player> = {}) => Object.assign(new Player('1700000000000', 'Ana'), fields);
