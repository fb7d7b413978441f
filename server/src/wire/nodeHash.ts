import { createHash } from 'node:crypto';
import type { TreeValue } from '../tree/TreeStore.ts';
import { compareKeys } from '../tree/treeOrder.ts';

const EXPONENT_BITS = 11;
const FRACTION_BITS = 52;
const BIAS = 1023;

/**
 * The 64-bit pattern the database client hashes numbers with, as 16 hex digits. It is not the exact
 * IEEE-754 encoding: the exponent comes from a floating-point logarithm, which lands one too high just
 * below some powers of two. Transactions compare our hash with the client's, so the quirk is kept.
 */
export function clientDoubleHex(value: number): string {
  const sign = value < 0 || Object.is(value, -0) ? 1 : 0;
  let exponent = 0;
  let fraction = 0;
  if (value !== 0) {
    const magnitude = Math.abs(value);
    if (magnitude >= Math.pow(2, 1 - BIAS)) {
      const log2 = Math.min(Math.floor(Math.log(magnitude) / Math.LN2), BIAS);
      exponent = log2 + BIAS;
      fraction = Math.round(magnitude * Math.pow(2, FRACTION_BITS - log2) - Math.pow(2, FRACTION_BITS));
    } else {
      fraction = Math.round(magnitude / Math.pow(2, 1 - BIAS - FRACTION_BITS));
    }
  }
  // Least significant bit first, by repeated halving (which is also what a negative fraction gives).
  const bits: number[] = [];
  for (let i = 0; i < FRACTION_BITS; i++) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = 0; i < EXPONENT_BITS; i++) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign);
  let hex = '';
  for (let nibble = 15; nibble >= 0; nibble--) {
    const v = bits[nibble * 4] + 2 * bits[nibble * 4 + 1] + 4 * bits[nibble * 4 + 2] + 8 * bits[nibble * 4 + 3];
    hex += v.toString(16);
  }
  return hex;
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/** The hash the database client sends with a transaction's write for the value it assumed; "" for null. */
export function nodeHash(value: TreeValue): string {
  if (value === null) return '';
  if (typeof value !== 'object') {
    const text = typeof value === 'number' ? clientDoubleHex(value) : String(value);
    return sha1Base64(`${typeof value}:${text}`);
  }
  let joined = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const childHash = nodeHash(value[key]);
    if (childHash !== '') joined += `:${key}:${childHash}`;
  }
  return joined === '' ? '' : sha1Base64(joined);
}
