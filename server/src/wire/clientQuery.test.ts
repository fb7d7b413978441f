import { describe, expect, it } from 'vitest';
import { applyClientQuery, type ClientQuery } from './clientQuery.ts';
import type { TreeValue } from '../tree/TreeStore.ts';

const node = { 10: 'ten', 9: 'nine', b: true, a: 2, c: { x: 1 } } as TreeValue;

describe('applyClientQuery', () => {
  it.each<[string, TreeValue, ClientQuery | undefined, TreeValue]>([
    ['no query gives the node', node, undefined, node],
    ['an index alone loads everything', node, { i: 'x' }, node],
    ['a limit on a leaf gives nothing', 'leaf', { l: 1, vf: 'l' }, null],
    ['integer-like keys come first, numerically', { b: 1, 10: 1, 9: 1, '010': 1 }, { i: '.key', l: 3, vf: 'l' }, { 9: 1, 10: 1, '010': 1 }],
    ['by value: booleans, numbers, texts, objects', node, { i: '.value', l: 4, vf: 'l' }, { b: true, a: 2, 9: 'nine', 10: 'ten' }],
    ['by value from the right', node, { i: '.value', l: 1, vf: 'r' }, { c: { x: 1 } }],
    ['no index means key order (no priorities)', { b: 1, a: 2 }, { l: 1, vf: 'l' }, { a: 2 }],
    ['an empty window is null', node, { i: '.value', sp: 5, sin: true, ep: 6, ein: true }, null],
    ['startAfter a value skips every key of it', { a: 1, b: 1, c: 2 }, { i: '.value', sp: 1, sn: '[MAX_NAME]', sin: false }, { c: 2 }],
    [
      'endBefore a value stops before every key of it',
      { a: 1, b: 2, c: 2 },
      { i: '.value', ep: 2, en: '[MIN_NAME]', ein: false },
      { a: 1 },
    ],
    ['a deep child index', { a: { s: { n: 2 } }, b: { s: { n: 1 } } }, { i: 's/n', l: 1, vf: 'l' }, { b: { s: { n: 1 } } }],
    // Every object inherits "constructor": a child without its own must order as null, not as a function.
    [
      'a child index named like an inherited member',
      { a: { constructor: 1 }, b: { x: 1 } },
      { i: 'constructor', l: 1, vf: 'l' },
      { b: { x: 1 } },
    ],
  ])('%s', (_name, value, query, expected) => {
    expect(applyClientQuery(value, query)).toEqual(expected);
  });
});
