import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import { personRefusals } from '../../auxiliar/inputChecks';
import type { FileAux } from '../../dao/entities/FileAux';

/** What the player editor holds when the dialog saves. */
export interface PlayerEditValues {
  name: string;
  nickname: string;
  position: string;
  number: string;
  document: string;
  phone: string;
  /** A birth date picked in the editor, epoch ms. */
  birth?: number;
  /** A newly chosen photo. */
  photo?: FileAux;
  /** The answers the user gave to the form's questions (field id to value; undefined: none). */
  answers?: ReadonlyMap<string, unknown>;
}

/** The dialogs the save may show. */
export interface SaveUi {
  repeated(teamName: string): Promise<void>;
  /** Shows a progress indicator while the work runs. */
  progress<T>(work: Promise<T>): Promise<T>;
  uploadFailed(): void;
}

/** The document as stored: trimmed, without . - ( ) \ / or blanks. */
export function normalizeDocument(text: string): string {
  return text.trim().replace(/[.\-()\\/\s]/g, '');
}

/** The keys one save writes the editor's fields under: a player node's, or a sign-up's answers. */
export interface PlayerFieldKeys {
  name: string;
  nickname: string;
  position: string;
  number: string;
  phone: string;
  birth: string;
  document: string;
  photo: string;
}

/** A player node's keys. */
export const PLAYER_NODE_KEYS: PlayerFieldKeys = {
  name: 'name',
  nickname: 'nickname',
  position: 'p',
  number: 'n',
  phone: 'tel',
  birth: 'i',
  document: 'doc',
  photo: 'url',
};

/** The data routines the save reads and uploads through. */
export interface PlayerSaveServices {
  /** The teams of the tournament's players holding `doc`, in key order. */
  playersWithDoc(event: Event_, doc: string): Promise<Array<string | undefined>>;
  teamName(event: Event_, teamId: string): Promise<string | undefined>;
  /** The file's address, named after `owner` (the person's id); undefined when the upload gives none. */
  upload(file: FileAux, folder: string, owner: string): Promise<string | undefined>;
}

/**
 * What one save of the player editor writes, under the caller's keys: each changed field, the names trimmed, the
 * birth date whenever set, the document normalised and an uploaded photo (a failed upload says so and keeps the
 * stored one). Undefined when a typed value is refused (the editor shows why at its field; one it let through is
 * still never stored), or when another player of the tournament holds the new document: the save is refused and
 * the team of the last holder named. Without a tournament no document is checked.
 */
export async function playerWrites(
  player: Player,
  values: PlayerEditValues,
  ui: SaveUi,
  target: { keys: PlayerFieldKeys; services: PlayerSaveServices; tournament: Event_ | undefined; photoFolder: string },
): Promise<Record<string, unknown> | undefined> {
  const { keys, services, tournament } = target;
  if (Object.keys(personRefusals(values)).length > 0) return undefined;
  const map: Record<string, unknown> = {};
  const name = values.name.trim();
  const nickname = values.nickname.trim();
  if (name !== player.name) map[keys.name] = name;
  if (nickname !== player.nickname) map[keys.nickname] = nickname;
  if (values.position !== player.position) map[keys.position] = values.position;
  if (values.number !== player.number) map[keys.number] = values.number;
  if (values.phone !== player.tel) map[keys.phone] = values.phone;
  if (values.birth !== undefined) map[keys.birth] = values.birth;

  const doc = normalizeDocument(values.document);
  if (doc !== player.doc) {
    if (tournament && doc !== '') {
      const holders = await services.playersWithDoc(tournament, doc);
      if (holders.length > 0) {
        const teamId = holders[holders.length - 1];
        const holderName = teamId ? await services.teamName(tournament, teamId) : undefined;
        await ui.repeated(holderName ?? '?');
        return undefined;
      }
    }
    map[keys.document] = doc;
  }

  if (values.photo) {
    const url = await ui.progress(services.upload(values.photo, target.photoFolder, player.id).catch(() => undefined));
    // Without an address the stored photo stays; the rest is saved.
    if (url === undefined) ui.uploadFailed();
    else map[keys.photo] = url;
  }
  return map;
}
