import { FieldKind, type FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { getMapField, type GroupField } from '../../../../common/entities/GroupField';
import type { Inscription } from '../../../../common/entities/Inscription';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { checkWholeNumber, type InputRefusal } from '../../auxiliar/inputChecks';

/** A picked day is stored at its local noon, so nearby time zones read the same day. */
export const ANSWER_DAY_OFFSET_MS = 12 * 3_600_000;

/** A whole number typed with an optional sign and nothing else ("12abc", "1.0" and "" are none). */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A decimal number typed with a point or a comma; anything else is none. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The answer stored for a picked day (its local midnight). */
export function dateAnswer(midnight: Date): number {
  return midnight.getTime() + ANSWER_DAY_OFFSET_MS;
}

/** A check box is ticked by the answer 1; while nothing was ticked here, by a stored text that reads as 1. */
export function isTicked(value: unknown, hasValue: boolean, text: string): boolean {
  return hasValue ? value === 1 : parseInteger(text) === 1;
}

/** What a typed text gives as the answer of a question of this kind; undefined: none. Only typed kinds. */
export function typedValue(kind: number | undefined, text: string): string | number | undefined {
  switch (kind) {
    case FieldKind.TEXT:
      return text;
    case FieldKind.INTEGER:
      return parseInteger(text);
    case FieldKind.DECIMAL:
      return parseDecimal(text);
    default:
      return undefined;
  }
}

/** Only these kinds change their answer as the user types. */
export function isTyped(kind: number | undefined): boolean {
  return kind === FieldKind.TEXT || kind === FieldKind.INTEGER || kind === FieldKind.DECIMAL;
}

/** The text a stored answer shows in a field of this kind; undefined leaves the field empty. */
export function answerText(kind: number | undefined, answer: FieldSubscribe, formatDay: (ms: number) => string): string | undefined {
  switch (kind) {
    case FieldKind.TEXT:
    case FieldKind.ATTACHMENT:
      return answer.textVal;
    case FieldKind.DATE:
      return answer.numVal ? formatDay(answer.numVal) : undefined;
    case FieldKind.INTEGER:
    case FieldKind.CHECK:
      return answer.numVal === undefined ? undefined : String(answer.numVal);
    case FieldKind.DECIMAL:
      return answer.decVal === undefined ? undefined : String(answer.decVal);
    default:
      return undefined;
  }
}

/** What the key rule of a person's sign-up needs. */
export interface PersonSignUpKeyArgs {
  /** Undefined: the person is in a user's library. */
  eventId?: string;
  single: boolean;
  person: { id: string; uidInsc?: string };
  team?: { id?: string; uidInsc?: string };
}

/**
 * The sign-up entry a person's answers live in: the person's id in a library; in a tournament the
 * person's own sign-up for a single sport, else the team's ("no_team" without a team).
 */
export function personSignUpKey({ eventId, single, person, team }: PersonSignUpKeyArgs): string {
  if (!eventId) return person.id;
  if (single) return person.uidInsc || person.id;
  return team?.uidInsc || team?.id || 'no_team';
}

/** A team's sign-up entry: its sign-up's applicant when it came from one, else its own id. */
export function teamSignUpKey(team: { id?: string; uidInsc?: string }): string {
  return team.uidInsc || team.id || '';
}

/** The answers of one person in a sign-up: as a player, else as staff; none when absent. */
export function personAnswers(inscription: Inscription, personId: string): GroupField[] {
  return inscription.playersHash.get(personId) ?? inscription.staffHash.get(personId) ?? [];
}

/**
 * The update entries of `values` over `groups`, relative to a sign-up node: a question with no value
 * (cleared, or a number that did not parse) removes its stored answer.
 */
export function answerUpdates(values: ReadonlyMap<string, unknown>, groups: readonly GroupField[]): Record<string, unknown> {
  const map = getMapField(values, groups);
  for (const [path, value] of Object.entries(map)) if (value === undefined) map[path] = null;
  return map;
}

/** The same entries placed under `prefix` (e.g. "player/<pid>"). */
export function prefixed(prefix: string, entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(entries)) out[`${prefix}/${path}`] = value;
  return out;
}

/**
 * The texts and answers of the organiser's questions in one editor: a text per question, filled once
 * from the stored answers, and `values`, which holds only what the user changed (field id to answer;
 * undefined: none).
 */
export class QuestionAnswers extends ChangeNotifier {
  readonly fields = new Map<string, FieldSubscribe>();
  private readonly texts = new Map<string, string>();

  constructor(
    readonly groups: readonly GroupField[],
    readonly values: Map<string, unknown> = new Map(),
  ) {
    super();
    // A later question with the same id replaces the earlier one.
    for (const group of groups) for (const field of group.fildSubscribes) this.fields.set(field.id, field);
    for (const id of this.fields.keys()) this.texts.set(id, '');
  }

  text(id: string): string {
    return this.texts.get(id) ?? '';
  }

  kind(id: string): number | undefined {
    return this.fields.get(id)?.fieldType;
  }

  /** Shows stored answers in the questions they answer; the user's changes stay as they are. */
  fill(answers: readonly GroupField[], formatDay: (ms: number) => string): void {
    for (const group of answers) {
      for (const answer of group.fildSubscribes) {
        // A stored answer read after the user changed the question must not hide what will be saved.
        if (!this.texts.has(answer.id) || this.values.has(answer.id)) continue;
        const text = answerText(this.kind(answer.id), answer, formatDay);
        if (text !== undefined) this.texts.set(answer.id, text);
      }
    }
    this.notifyListeners();
  }

  type(id: string, text: string): void {
    if (!this.texts.has(id)) return;
    this.texts.set(id, text);
    const kind = this.kind(id);
    if (isTyped(kind)) this.values.set(id, typedValue(kind, text));
    this.notifyListeners();
  }

  /** Why the typed answer cannot be stored (shown at the question, holding the editor's save): a whole-number question takes 0 or more. */
  refusal(id: string): InputRefusal | undefined {
    return this.kind(id) === FieldKind.INTEGER ? checkWholeNumber(this.text(id)) : undefined;
  }

  /** True while any typed answer is refused. */
  get refused(): boolean {
    return [...this.texts.keys()].some((id) => this.refusal(id) !== undefined);
  }

  pickDay(id: string, midnight: Date, formatDay: (ms: number) => string): void {
    if (!this.texts.has(id)) return;
    const value = dateAnswer(midnight);
    this.values.set(id, value);
    this.texts.set(id, formatDay(value));
    this.notifyListeners();
  }

  /** An uploaded file's address, or undefined for the clear button. */
  setAttachment(id: string, url: string | undefined): void {
    if (!this.texts.has(id)) return;
    this.values.set(id, url);
    this.texts.set(id, url ?? '');
    this.notifyListeners();
  }

  ticked(id: string): boolean {
    return isTicked(this.values.get(id), this.values.has(id), this.text(id));
  }

  toggle(id: string): void {
    if (!this.texts.has(id)) return;
    this.values.set(id, this.ticked(id) ? 0 : 1);
    this.notifyListeners();
  }

  /** The update entries of the user's changes, relative to a sign-up node. */
  updates(): Record<string, unknown> {
    return answerUpdates(this.values, this.groups);
  }
}
