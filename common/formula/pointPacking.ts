// Several small counters in one signed 64-bit tree integer: seven 7-bit set scores, or four 8-bit
// quarters. JavaScript bit operators are 32-bit, so the arithmetic is BigInt throughout.

const MAX_64 = 2n ** 63n - 1n;
const MIN_64 = -(2n ** 63n);

function unpack(value: number | bigint, width: number, fields: number): number[] {
  const v = BigInt.asIntN(64, typeof value === 'bigint' ? value : BigInt(Math.trunc(value)));
  const mask = (1n << BigInt(width)) - 1n;
  // BigInt >> is arithmetic on the exact two's-complement value, so negative values unpack in range.
  return Array.from({ length: fields }, (_, i) => Number((v >> BigInt(width * i)) & mask));
}

/** The seven set scores (0–127 each) of a packed value. */
export function getPointFromLong(value: number | bigint): number[] {
  return unpack(value, 7, 7);
}

/** The four quarter scores (0–255 each) of a packed value. */
export function getPointFromLong2(value: number | bigint): number[] {
  return unpack(value, 8, 4);
}

/**
 * Packs the list, field i of width w at bit w·i: fields are added, not masked, so a wide element carries
 * into the next field and a negative one borrows; the sum is clamped to the signed 64-bit range.
 * Throws when an element is absent or not a whole number.
 */
export function setPointToLong(list: readonly (number | bigint | null | undefined)[], width: number): bigint {
  let sum = 0n;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (element === null || element === undefined) throw new TypeError(`setPointToLong: element ${i} is absent`);
    sum += BigInt(element) * 2n ** BigInt(width * i);
  }
  return sum > MAX_64 ? MAX_64 : sum < MIN_64 ? MIN_64 : sum;
}
