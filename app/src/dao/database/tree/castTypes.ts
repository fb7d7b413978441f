/** A runtime type that tryCast and castOrNull test values against; `name` shows in the console line. */
export interface CastType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

/**
 * T is inferred from the guard passed in, so the constants below narrow to their own types.
 */
function castType<T>(name: string, is: (value: unknown) => value is T): CastType<T> {
  return { name, is };
}

export const TText = castType('String', (v): v is string => typeof v === 'string');
export const TInt = castType('int', (v): v is number => typeof v === 'number' && Number.isInteger(v));
/**
 * NaN and infinities are refused although typeof calls them numbers; whole numbers pass here and
 * as TInt.
 */
export const TNum = castType('num', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const TBool = castType('bool', (v): v is boolean => typeof v === 'boolean');
/**
 * Both null and arrays have typeof "object", so they are ruled out separately.
 */
export const TMap = castType('Map', (v): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v));
export const TList = castType('List', (v): v is unknown[] => Array.isArray(v));
