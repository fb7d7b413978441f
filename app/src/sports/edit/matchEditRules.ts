import { FINISHED, LIVE, NOT_STARTED, PROCESSING } from '../../../../common/entities/Match_';
import type { Result } from '../../../../common/entities/Result';

/** The status an editor shows at once for a choice: a close, or a reopen of a closed match, waits for the server (2). */
export function statusAfterChoice(from: number, chosen: number): number {
  if (chosen === FINISHED) return PROCESSING;
  if (from === FINISHED) return PROCESSING;
  return chosen === LIVE ? LIVE : NOT_STARTED;
}

/** The drop-down entries: closed, now, not started, and "processing" only while the match waits. */
export function statusEntries(status: number): Array<{ value: number; key: string }> {
  const entries = [
    { value: FINISHED, key: 'closed' },
    { value: LIVE, key: 'now' },
    { value: NOT_STARTED, key: 'not_started' },
  ];
  if (status === PROCESSING) entries.push({ value: PROCESSING, key: 'processing' });
  return entries;
}

/** Only organiser rankings ("U_…") count in the editor; votings are chosen by votes, not counted. */
export function countedRankings(rankings: readonly Result[]): Result[] {
  return rankings.filter((r) => !r.vot && r.cod.startsWith('U_'));
}

/** The action code of an organiser ranking's counter: 500 plus its number (0 when "U_" is not followed by a whole number). */
export function rankingActionCode(cod: string): number {
  const rest = cod.slice(2);
  return 500 + (/^[0-9]+$/.test(rest) ? Number(rest) : 0);
}

/** A typed rating: "," reads as "."; only a finite number counts. */
export function parseRating(text: string): number | undefined {
  const cleaned = text.replaceAll(',', '.').trim();
  if (cleaned === '') return undefined;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : undefined;
}

/** A rating as shown: at least one digit after the point. */
export function ratingText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
