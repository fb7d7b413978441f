// Fakes of the sign-up screen's data routines, for its tests and the save's table over both callers.
import { Event_ } from '../../common/entities/Event_';
import { FieldSubscribe } from '../../common/entities/FieldSubscribe';
import { GroupField } from '../../common/entities/GroupField';
import { Inscription, readInscription } from '../../common/entities/Inscription';
import { getMainSport } from '../../common/sports/registry';
import type { FormCallbacks } from '../src/dao/database/subscriptionDao';
import type { PlayerEditValues } from '../src/tournamentConfig/players/playerSave';
import { InscriptionScreenState, type InscriptionServices } from '../src/tournament/inscriptions/InscriptionScreenState';

export const TEAM = 3;
export const DOUBLE = 27;
export const SINGLE = 28;

/**
 * Builds the sign-up screen's state over in-memory fakes. A test plays the database through form
 * and signUp, then reads what the screen did from writes, shown and queried.
 */
export function signUpFixture(
  options: {
    sport?: number;
    applicant?: string;
    /** The holders by document, or the same holders for every document. */
    docHolders?: Record<string, Array<string | undefined>> | Array<string | undefined>;
    /**
     * Replaces the default table entirely: once given, "tigers" has a name only if listed here.
     */
    teamNames?: Record<string, string>;
    uploadUrl?: string;
  } = {},
) {
  const event = new Event_({ id: 'cup', admin: 'owner', sport: options.sport ?? TEAM, sport2: null });
  // Holds one set of callbacks per scope: a second listener on the same scope replaces the first,
  // and stopping either one clears the scope.
  const forms = new Map<string, FormCallbacks>();
  const signUps = new Map<string, (i: Inscription) => void>();
  const writes: unknown[][] = [];
  const shown: string[] = [];
  const queried: string[] = [];
  const services: InscriptionServices = {
    mainSport: (e) => getMainSport(e),
    readFields: (_e, callbacks, uid) => {
      // The form read without a uid is filed under "event", the scope a test names to push it.
      const name = uid ?? 'event';
      forms.set(name, callbacks);
      return () => forms.delete(name);
    },
    listenInscription: (_e, key, onValue) => {
      signUps.set(key, onValue);
      return () => signUps.delete(key);
    },
    setInscriptionStatus: async (_e, key, status) => void writes.push(['st', key, status]),
    removePlayer: async (_e, key, id) => void writes.push(['remove', key, id]),
    updatePlayer: async (_e, key, id, values) => void writes.push(['player', key, id, values]),
    playersWithDoc: async (_e, doc) => {
      queried.push(doc);
      const holders = options.docHolders;
      // With { '123': ['p1'] }, document 123 gives ['p1'] and 456 gives an empty list; a bare
      // ['p1'] is the answer for both.
      return (Array.isArray(holders) ? holders : holders?.[doc]) ?? [];
    },
    teamName: async (_e, id) => (options.teamNames ?? { tigers: 'Tigers' })[id],
    // The comma expression records the upload first, then resolves with the address, or with
    // undefined when no uploadUrl was given.
    upload: async (_file, folder, owner) => (writes.push(['upload', folder, owner]), options.uploadUrl),
    // The time stands still, so anything derived from it is the same in every run and at every
    // call.
    now: () => 1700000000000,
  };
  const state = new InscriptionScreenState(event, options.applicant, services);
  // Delivers one form in a fixed order: header, team groups, player groups. Throws when the scope
  // has no listener, so a test cannot push a form into nothing by mistake.
  const form = (scope: string, value: unknown) => {
    const callbacks = forms.get(scope);
    if (!callbacks) throw new Error(`no form listener on ${scope}`);
    const { header, teamGroups, playerGroups } = readFormOf(value);
    callbacks.subscriptionInfo?.(header);
    callbacks.teamForm?.(teamGroups);
    callbacks.playerForm?.(playerGroups);
  };
  // Unlike form, this does nothing when the key has no listener. A null value is read as an empty
  // record.
  const signUp = (key: string, value: unknown) => signUps.get(key)?.(readInscription(value ?? {}, key));
  const ui = {
    repeated: async (name: string) => void shown.push(`repeated:${name}`),
    progress: <T>(work: Promise<T>) => (shown.push('progress'), work),
    uploadFailed: () => void shown.push('uploadFailed'),
    openLogin: () => void shown.push('login'),
  };
  // The forms and signUps maps are returned too, so a test can see which listeners are still open.
  return { state, form, signUp, writes, shown, queried, ui, forms, signUps };
}

// The form reader is the data routine's own; a table of groups stands for a stored form here.
function readFormOf(value: unknown): { header: Inscription; teamGroups: GroupField[]; playerGroups: GroupField[] } {
  const node = (value ?? {}) as { qtd_p?: number; team?: string[]; player?: string[] };
  // Each id becomes a group at its list position with a single field: ['a', 'b'] gives groups a
  // and b with m 0 and 1, holding fields "af" and "bf". A missing list gives no groups.
  const groups = (ids: string[] = []) =>
    ids.map((id, m) => new GroupField({ id, m, fildSubscribes: [new FieldSubscribe({ id: `${id}f`, fieldType: 0 })] }));
  return {
    header: new Inscription({ maxPlayers: node.qtd_p ?? -1 }),
    teamGroups: groups(node.team),
    playerGroups: groups(node.player),
  };
}

export const answer = (text: string) => ({ text_val: text });
/**
 * Each call makes a new answers map, so tests do not share one; given fields override the blanks.
 */
export const values = (fields: Partial<PlayerEditValues> = {}): PlayerEditValues => ({
  name: '',
  nickname: '',
  position: '',
  number: '',
  document: '',
  phone: '',
  answers: new Map(),
  ...fields,
});
