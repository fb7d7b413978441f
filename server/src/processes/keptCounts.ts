import type { TreeAccess, TreeChange, TreePath, TreeStore, TreeValue } from '../tree/TreeStore.ts';
import { PROCESS_ORIGIN, writerOf, type ProcessHandler } from './processFeed.ts';
import { asObject } from './tournamentProcesses.ts';

/*
 * Counts that follow from other nodes, kept by the services so that nobody sets them at will: a photo's
 * likes from its likers' marks, the comments of a photo, a match and a board message from the comments
 * themselves, and the player counts of a tournament and its teams from the player nodes.
 */

/** The node a tournament shares with its categories. */
const topIdOf = (id: string) => (id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id);

/** Sets the count at path to the number of entries of the listed node that pass, while the counted item exists. */
function keepCount(store: TreeStore, item: string[], counter: string, listed: string[], counts: (entry: unknown) => boolean): void {
  store.transaction((tx) => {
    if (asObject(tx.get(item)) === undefined) return;
    const count = Object.values(asObject(tx.get(listed)) ?? {}).filter(counts).length;
    const held = tx.get([...item, counter]);
    // An item nobody counted yet gets no count of nothing.
    if (held !== count && !(held === null && count === 0)) tx.set([...item, counter], count);
  }, PROCESS_ORIGIN);
}

/** The owner and full moderators count their own players; the services count for everybody else. */
function countsOwnPlayers(store: TreeStore, eventId: string, change: TreeChange): boolean {
  const writer = writerOf(change);
  if (writer === null) return true;
  if (writer === undefined) return false;
  const top = topIdOf(eventId);
  if (store.get(['events', eventId, 'info', 'admin']) === writer || store.get(['events', top, 'info', 'admin']) === writer) return true;
  return store.get(['events', top, 'emails', writer, 'a_t']) === true;
}

/** A tournament's players as last counted: each player's team (undefined for none), and each team's players. */
interface Roster {
  teamOf: Map<string, string | undefined>;
  perTeam: Map<string, number>;
}

// Tournaments counted lately, newest last: a player edited is counted from itself, not from every player again.
// Kept: at most this many tournaments and players in all.
const ROSTERS_KEPT = 256;
const PLAYERS_KEPT = 200_000;

const teamOf = (player: TreeValue | undefined): string | undefined => {
  const team = asObject(player)?.team;
  return typeof team === 'string' ? team : undefined;
};

function setTeamCount(tx: TreeAccess, eventId: string, teamId: string, count: number): void {
  const team = asObject(tx.get(['events', eventId, 'teams', teamId]));
  if (!team) return;
  const held = team.qtd_p ?? null;
  if (held !== count && !(held === null && count === 0)) tx.set(['events', eventId, 'teams', teamId, 'qtd_p'], count);
}

function setPlayerCount(tx: TreeAccess, eventId: string, count: number): void {
  if (tx.get(['events', eventId, 'qtd_player']) !== count) tx.set(['events', eventId, 'qtd_player'], count);
}

/** Every player of the tournament, read once. */
function rosterOf(tx: TreeAccess, eventId: string): Roster {
  const roster: Roster = { teamOf: new Map(), perTeam: new Map() };
  for (const [id, player] of Object.entries(asObject(tx.get(['events', eventId, 'player'])) ?? {})) {
    const team = teamOf(player);
    roster.teamOf.set(id, team);
    if (team !== undefined) roster.perTeam.set(team, (roster.perTeam.get(team) ?? 0) + 1);
  }
  return roster;
}

/** The tournament's player count and every team's (staff are not counted). */
function writeAllCounts(tx: TreeAccess, eventId: string, roster: Roster): void {
  setPlayerCount(tx, eventId, roster.teamOf.size);
  for (const teamId of Object.keys(asObject(tx.get(['events', eventId, 'teams'])) ?? {})) {
    setTeamCount(tx, eventId, teamId, roster.perTeam.get(teamId) ?? 0);
  }
}

function moveInRoster(roster: Roster, id: string, team: string | undefined, exists: boolean, touched: Set<string>): void {
  if (roster.teamOf.has(id)) {
    const before = roster.teamOf.get(id);
    if (before !== undefined) {
      roster.perTeam.set(before, (roster.perTeam.get(before) ?? 1) - 1);
      touched.add(before);
    }
    roster.teamOf.delete(id);
  }
  if (!exists) return;
  roster.teamOf.set(id, team);
  if (team !== undefined) {
    roster.perTeam.set(team, (roster.perTeam.get(team) ?? 0) + 1);
    touched.add(team);
  }
}

class PlayerCounts {
  private readonly rosters = new Map<string, Roster>();

  constructor(private readonly store: TreeStore) {}

  private known(eventId: string): Roster | undefined {
    const roster = this.rosters.get(eventId);
    if (roster) {
      this.rosters.delete(eventId);
      this.rosters.set(eventId, roster);
    }
    return roster;
  }

  private keep(eventId: string, roster: Roster): void {
    this.rosters.delete(eventId);
    this.rosters.set(eventId, roster);
    let players = 0;
    for (const kept of this.rosters.values()) players += kept.teamOf.size;
    for (const [oldest, kept] of this.rosters) {
      if (oldest === eventId || (this.rosters.size <= ROSTERS_KEPT && players <= PLAYERS_KEPT)) break;
      this.rosters.delete(oldest);
      players -= kept.teamOf.size;
    }
  }

  forget(eventId: string): void {
    this.rosters.delete(eventId);
  }

  /** Players written: the roster follows them even when their writer counts them, so it stays what the tree holds. */
  players(eventId: string, change: TreeChange, paths: readonly TreePath[]): void {
    const counted = !countsOwnPlayers(this.store, eventId, change);
    const ids = paths.every((path) => path.length > 3) ? new Set(paths.map((path) => path[3])) : undefined;
    this.guarded(eventId, (tx) => {
      const known = this.known(eventId);
      if (!known || !ids) {
        const roster = rosterOf(tx, eventId);
        this.keep(eventId, roster);
        if (counted) writeAllCounts(tx, eventId, roster);
        return;
      }
      const read = [...ids].map((id) => ({ id, node: tx.get(['events', eventId, 'player', id]) }));
      const touched = new Set<string>();
      for (const { id, node } of read) moveInRoster(known, id, teamOf(node), node !== null, touched);
      if (!counted) return;
      setPlayerCount(tx, eventId, known.teamOf.size);
      for (const team of touched) setTeamCount(tx, eventId, team, known.perTeam.get(team) ?? 0);
    });
  }

  /** A count written by hand is set back to what the players make. */
  count(eventId: string, change: TreeChange, teamId?: string): void {
    if (countsOwnPlayers(this.store, eventId, change)) return;
    this.guarded(eventId, (tx) => {
      let roster = this.known(eventId);
      if (!roster) this.keep(eventId, (roster = rosterOf(tx, eventId)));
      if (teamId === undefined) setPlayerCount(tx, eventId, roster.teamOf.size);
      else setTeamCount(tx, eventId, teamId, roster.perTeam.get(teamId) ?? 0);
    });
  }

  private guarded(eventId: string, body: (tx: TreeAccess) => void): void {
    try {
      this.store.transaction((tx) => {
        if (tx.get(['events', eventId, 'info']) === null) return;
        body(tx);
      }, PROCESS_ORIGIN);
    } catch (err) {
      // What was counted in a transaction that did not land is not what the tree holds.
      this.forget(eventId);
      throw err;
    }
  }
}

const isLike = (entry: unknown) => entry === true;
const isEntry = () => true;

export function keptCountHandlers(store: TreeStore): ProcessHandler[] {
  const playerCounts = new PlayerCounts(store);
  const likes = (id: string, mid: string) =>
    keepCount(store, ['events', id, 'midia', mid], 'l', ['events', id, 'midia_likes', mid], isLike);
  const photoComments = (id: string, mid: string) =>
    keepCount(store, ['events', id, 'midia', mid], 'c', ['events', id, 'midia_comments', mid], isEntry);
  const matchComments = (id: string, key: string) =>
    keepCount(store, ['events', id, 'matchs', key], 'qc', ['events', id, 'mc', key], isEntry);
  const messageComments = (id: string, mid: string) =>
    keepCount(store, ['events', id, 'msg', mid], 'c', ['events', id, 'msg_comment', mid], isEntry);
  return [
    { pattern: ['events', '*', 'midia_likes', '*'], run: ([id, mid]) => likes(id, mid) },
    { pattern: ['events', '*', 'midia', '*', 'l'], run: ([id, mid]) => likes(id, mid) },
    { pattern: ['events', '*', 'midia_comments', '*'], run: ([id, mid]) => photoComments(id, mid) },
    { pattern: ['events', '*', 'midia', '*', 'c'], run: ([id, mid]) => photoComments(id, mid) },
    { pattern: ['events', '*', 'mc', '*'], run: ([id, key]) => matchComments(id, key) },
    { pattern: ['events', '*', 'matchs', '*', 'qc'], run: ([id, key]) => matchComments(id, key) },
    { pattern: ['events', '*', 'msg_comment', '*'], run: ([id, mid]) => messageComments(id, mid) },
    { pattern: ['events', '*', 'msg', '*', 'c'], run: ([id, mid]) => messageComments(id, mid) },
    { pattern: ['events', '*', 'player'], run: ([id], change, paths) => playerCounts.players(id, change, paths) },
    { pattern: ['events', '*', 'qtd_player'], run: ([id], change) => playerCounts.count(id, change) },
    { pattern: ['events', '*', 'teams', '*', 'qtd_p'], run: ([id, team], change) => playerCounts.count(id, change, team) },
    {
      // A tournament written whole leaves no roster of it as counted.
      pattern: ['events', '*'],
      run: ([id], _change, paths) => void (paths.some((path) => path.length === 2) && playerCounts.forget(id)),
    },
  ];
}
