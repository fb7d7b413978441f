import { FieldKind, type FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Player } from '../../../../common/entities/Player';
import type { Suspension } from '../../../../common/entities/Suspension';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { mailAddress, webAddress } from '../../auxiliar/openLink';

const DAY_MS = 86_400_000;

/** Whole years between birth and now: whole days over 365.25, rounded down. */
export function ageYears(birth: number, now: number): number {
  const days = Math.trunc((now - birth) / DAY_MS);
  return Math.floor(days / 365.25);
}

const ratingFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1, useGrouping: false });

/** A stored rating as "###.#": at most one decimal, "0" for what is not a number. */
export function formatRating(text: string | undefined): string {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return ratingFormat.format(Number.isFinite(value) ? value : 0);
}

/** The rating row's value: the total, then " - " and the average when its text differs; none without a total. */
export function ratingText(vals: Readonly<Record<string, string>>): string | undefined {
  const total = vals['21'];
  if (total === undefined) return undefined;
  const average = vals['22'];
  return average !== undefined && average !== total ? `${formatRating(total)} - ${formatRating(average)}` : formatRating(total);
}

/** Whether an answer holds a value of its question's kind; date answers never do. */
export function holdsValue(field: FieldSubscribe, answer: FieldSubscribe): boolean {
  switch (field.fieldType) {
    case FieldKind.TEXT:
    case FieldKind.ATTACHMENT:
      return answer.textVal !== undefined;
    case FieldKind.DECIMAL:
      return answer.decVal !== undefined;
    case FieldKind.INTEGER:
    case FieldKind.CHECK:
      return answer.numVal !== undefined;
    default:
      return false;
  }
}

export interface ShownAnswers {
  fields: FieldSubscribe[];
  answers: Map<string, FieldSubscribe>;
}

/**
 * The public questions of the form groups (in order) that the answer groups answer with a value of their
 * kind, and each one's answer. Questions not marked public never pass, whoever looks.
 */
export function selectAnswers(formGroups: readonly GroupField[], answerGroups: readonly GroupField[]): ShownAnswers {
  const fields: FieldSubscribe[] = [];
  const answers = new Map<string, FieldSubscribe>();
  for (const group of formGroups)
    for (const field of group.fildSubscribes) {
      if (field.isPublic !== true) continue;
      for (const answerGroup of answerGroups)
        for (const answer of answerGroup.fildSubscribes) {
          if (answer.id !== field.id || !holdsValue(field, answer)) continue;
          fields.push(field);
          answers.set(field.id, answer);
        }
    }
  return { fields, answers };
}

/** Pairs for the card's two answers per line. */
export function inPairs<T>(list: readonly T[]): [T, T | undefined][] {
  const pairs: [T, T | undefined][] = [];
  for (let i = 0; i < list.length; i += 2) pairs.push([list[i], list[i + 1]]);
  return pairs;
}

/** A decimal in its plain form: a whole number keeps ".0". */
export function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What an answer line shows after its title: the value by kind; an attachment shows the caller's "link" text. */
export function answerValue(field: FieldSubscribe, answer: FieldSubscribe | undefined, linkText: string): string {
  switch (field.fieldType) {
    case FieldKind.TEXT:
      return answer?.textVal ?? '';
    case FieldKind.ATTACHMENT:
      return linkText;
    case FieldKind.INTEGER:
      return answer?.numVal === undefined ? '' : String(answer.numVal);
    case FieldKind.DECIMAL:
      return answer?.decVal === undefined ? '' : plainDecimal(answer.decVal);
    default:
      return '';
  }
}

const FOUND = /https?:\/\/\S+|\S+@\S+|[0-9-]{9,}/i;
const WEB = /https?:\/\/\S+/i;

/**
 * Where a tap on an applicant's text answer goes. The text opens unchanged only when it is an http(s)
 * address: anything else it could name (javascript:, data:) would run in the page. Otherwise the first web
 * link, e-mail address or phone number found in it, with mailto: and tel: built here; none: nothing opens.
 */
export function linkTarget(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const whole = webAddress(text);
  if (whole !== undefined) return whole;
  const found = FOUND.exec(text)?.[0];
  if (found === undefined) return undefined;
  const web = WEB.exec(found)?.[0];
  if (web !== undefined) return webAddress(web);
  if (found.includes('@')) return mailAddress(found);
  // Only digits and hyphens reach here.
  return /^[0-9-]+$/.test(found) ? `tel:${found}` : undefined;
}

/** One piece of the coach line: plain text, or a link shown without its scheme. */
export type CoachPiece = { text: string } | { text: string; href: string };

const COACH_LINKS = /https?:\/\/\S+|\S+@\S+\.\S+/gi;

/** The coach text with its web links and e-mail addresses as links, each opened through the safe builders. */
export function coachPieces(coach: string): CoachPiece[] {
  const pieces: CoachPiece[] = [];
  let at = 0;
  for (const match of coach.matchAll(COACH_LINKS)) {
    const found = match[0];
    const start = match.index;
    const href = /^https?:\/\//i.test(found) ? webAddress(found) : mailAddress(found);
    if (href === undefined) continue;
    if (start > at) pieces.push({ text: coach.slice(at, start) });
    pieces.push({ text: found.replace(/^https?:\/\//i, ''), href });
    at = start + found.length;
  }
  if (at < coach.length) pieces.push({ text: coach.slice(at) });
  return pieces;
}

const sortText = (text: string) => text.trim().toLowerCase();
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Players before staff, then by position (none first), then by name, both trimmed and lower-cased. */
export function comparePeople(a: Player, b: Player): number {
  if (a.staff !== b.staff) return a.staff ? 1 : -1;
  return byCodeUnits(sortText(a.position), sortText(b.position)) || byCodeUnits(sortText(a.name), sortText(b.name));
}

/** The wide list's name column share beside one share per statistic: n − 1 within 3 … 5. */
export function nameShare(statistics: number): number {
  return Math.min(5, Math.max(3, statistics - 1));
}

/** Sports whose statistics cells carry card marks and the ball. */
const MARKED_SPORTS = new Set([3, 4, 5, 11]);

export type CellMark = 'yellow' | 'blue' | 'red' | 'ball' | undefined;

export function cellMark(sport: number, cod: string): CellMark {
  if (!MARKED_SPORTS.has(sport)) return undefined;
  return cod === '14' ? 'yellow' : cod === '15' ? 'blue' : cod === '16' ? 'red' : cod === '0' ? 'ball' : undefined;
}

/** A person's value for a statistic, as stored; "0" when there is none. */
export function statValue(person: Player, cod: string): string {
  return person.vals[cod] ?? '0';
}

/** The standings' stage a team page is opened for: only a selected points stage. */
export function pageStageId(stage: MatchSet | undefined): string | undefined {
  return stage?.ptsEli === true && stage.id ? stage.id : undefined;
}

/** The extra-points menu: for full access, or for anyone once the team has entries in the stage. */
export function extraPointsAllowed(fullAccess: boolean, entries: number): boolean {
  return fullAccess || entries > 0;
}

/** The owner's "edit" chip, decided from who is signed in now: a stored flag outlives a sign-out. */
export function isTournamentOwner(uid: string | undefined, admin: string | undefined): boolean {
  return uid !== undefined && uid !== '' && uid === admin;
}

/** The card's suspension rows: start and end as dates, "-" for one that is absent. */
export function suspensionRows(list: readonly Suspension[], format: (ms: number) => string): [string, string][] {
  const date = (ms: number) => (ms > 0 ? format(ms) : '-');
  return list.map((s) => [date(s.start), date(s.end)]);
}

/** Height of the wide header's cover for a box w wide. */
export function coverHeight(width: number): number {
  return width * 0.333125 + 70;
}
