/**
 * A byte count or offset as the upload headers carry it: decimal digits only. Number() would also
 * read "0x10", "1e3", " 7" and "" (as 0), so a malformed header would pass for some other length.
 */
export function plainDecimal(value: string | undefined): number | null {
  if (value === undefined || !/^[0-9]{1,16}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}
