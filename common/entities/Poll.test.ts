/*
 * Checks that polls, their alternatives and the users' votes can be read from stored nodes of any
 * shape. Poll cases compare the result with a Poll built by hand, so a key read into the wrong
 * field shows up. Vote cases also pass a map of titles, because a stored answer holds only the ids
 * of the chosen alternatives.
 */
import { describe, expect, it } from 'vitest';
import { Alternative, Poll, readAlternative, readPoll, readVotes } from './Poll';

describe('reading polls', () => {
  // A 0 in "results" does not switch the flag off: a value that is not a boolean gives the
  // default, here true.
  it.each([
    ['an empty node', {}],
    ['no node', null],
    ['a text', 'poll'],
    ['keys of the wrong kinds', { title: 3, mult: 'yes', results: 0, open: null, publ: [], qtd: '4' }],
  ])('reads %s with every default', (_case, node) => {
    expect(readPoll(node, 'p1')).toEqual(new Poll({ id: 'p1' }));
    expect(readPoll(node, 'p1')).toMatchObject({ question: '', mult: false, results: true, open: true, isPublic: true, qtd: 0 });
  });

  it('reads stored keys, ignoring the owner key and the time', () => {
    const node = { title: 'Best?', mult: true, results: false, open: false, publ: false, qtd: 7, ic: '-a', m: 1 };
    expect(readPoll(node, 'p1')).toEqual(
      new Poll({ id: 'p1', question: 'Best?', mult: true, results: false, open: false, isPublic: false, qtd: 7 }),
    );
    expect(readAlternative({ title: 'Ana', qtd: 2 }, 'a1')).toEqual(new Alternative({ id: 'a1', title: 'Ana', qtd: 2 }));
    expect(readAlternative('x', 'a2')).toEqual(new Alternative({ id: 'a2' }));
  });
});

describe('reading votes', () => {
  // The choices are the keys of "answers". A voter whose answers or whole node are unreadable
  // still gets a row, with an empty name or no choices, so the number of voters is kept.
  it('lists each voter with titled choices, "?" for an alternative since removed, and survives odd nodes', () => {
    const votes = readVotes(
      { u1: { name: 'Ana', answers: { a1: true, gone: true } }, u2: { answers: 'broken' }, u3: 5 },
      new Map([['a1', 'Yes']]),
    );
    expect(votes.map((v) => [v.uid, v.name, v.answers.map((a) => a.title)])).toEqual([
      ['u1', 'Ana', ['Yes', '?']],
      ['u2', '', []],
      ['u3', '', []],
    ]);
  });

  // Each row is itself an array of arguments, so the last one passes the list [1], which must not
  // be taken for a map of voters.
  it.each([[null], [undefined], ['text'], [[1]]])('gives no votes for %j', (value) => {
    expect(readVotes(value, new Map())).toEqual([]);
  });
});
