import { describe, expect, it } from 'vitest';
import { clientDoubleHex, nodeHash } from './nodeHash.ts';
import type { TreeValue } from '../tree/TreeStore.ts';

describe('nodeHash', () => {
  // Hashes the database client itself sent for these values.
  it.each<[TreeValue, string]>([
    [null, ''],
    [10, '+r5aI9HvKKagELki8SYKBk0q7D4='],
    [1, 'YPVfR2bXt/lcDjiQZ8pOkAd3qkQ='],
    [15, 'o0Z01FiFkcaCNvXrl/rO9/d+zjk='],
    [true, 'E5z61QM0lN/U2WsOnusszCTkR8M='],
    ['a', 'eMfSk0nU+CieTkCbO5r7cKNp7qU='],
    [{ a: 1 }, 'gIphxiFGusLh2VwSNVKSvNu90m4='],
    [{ 9: 1, 10: 1, a: 1 }, 'evCfROj4O5BuYeBWBzyApN5V/lQ='],
  ])('hash of %j', (value, hash) => {
    expect(nodeHash(value)).toBe(hash);
  });
});

describe('clientDoubleHex', () => {
  it.each([
    [1, '3ff0000000000000'],
    [-2.5, 'c004000000000000'],
    [0, '0000000000000000'],
    [-0, '8000000000000000'],
    [5e-324, '0000000000000001'],
    [1e300, '7e37e43c8800759c'],
    // Where the client's encoding differs from IEEE-754 (which gives 400fffffffffffff): kept on purpose.
    [3.9999999999999996, '4010000000000000'],
  ])('%d', (value, hex) => {
    expect(clientDoubleHex(value)).toBe(hex);
  });
});
