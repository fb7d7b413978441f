import type { TextPreferences } from './devicePreferences';

/** The store's in-app review: whether it may be asked now, and the request itself. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

const DAY_MS = 86_400_000;

/**
 * Once per start of the home screen. The first start dates "lastReview" a day back, so the first
 * request comes 25 hours later; after a request the next comes no sooner than 49 hours on. When
 * the store says no, "lastReview" stays, so the next start asks again.
 */
export async function runReviewPrompt(preferences: TextPreferences, review: InAppReview, now: number): Promise<boolean> {
  const stored = await preferences.getString('lastReview');
  const last = stored === undefined ? NaN : Number(stored);
  if (!Number.isFinite(last)) {
    await preferences.setString('lastReview', String(now - DAY_MS));
    return false;
  }
  const hours = Math.trunc(((now - last) * 1000) / 3_600_000_000);
  if (hours <= 48) return false;
  if (!(await review.isAvailable())) return false;
  await preferences.setString('lastReview', String(now));
  await review.requestReview();
  return true;
}
