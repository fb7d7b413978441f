/*
 * Checks the two ways sign-up data is read and the way answers are turned back into update
 * entries. A form node yields a header plus sorted team and player groups of questions; an
 * application node yields answers for the team, the players and the staff. Writing goes the other
 * way: valueKeyOf picks the value slot from a question's kind, and getMapField builds the path
 * around it. Malformed nodes are fed in throughout, and the expected result is defaults or a
 * shortened answer, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { FieldSubscribe, valueKeyOf } from './FieldSubscribe';
import { GroupField, getMapField, readGroupField } from './GroupField';
import { Inscription, readForm, readInscription } from './Inscription';

describe('reading a form', () => {
  it('orders groups by creation time (none first), splits team and player groups and orders questions by id', () => {
    const form = readForm({
      desc: 'Welcome',
      qtd_p: 12,
      group: {
        g5: { title: 'Five', m: 5, fild: { b: { title: 'B', fild: 3, publ: true }, a: { desc: 'help' } } },
        g0: { title: 'None' },
        g3: { m: 3, type: 0 },
        p1: { title: 'Player', m: 1, type: 1 },
      },
    });
    expect(form.header).toEqual(new Inscription({ desc: 'Welcome', maxPlayers: 12 }));
    // g0 has no m and reads as 0, which puts it ahead of 3 and 5. It also has no type, which
    // counts as 0 and so as a team group; p1 with type 1 goes to the other list.
    expect(form.teamGroups.map((g) => [g.id, g.m])).toEqual([
      ['g0', 0],
      ['g3', 3],
      ['g5', 5],
    ]);
    expect(form.teamGroups[1].title).toBe('');
    // The node lists b before a, so this order shows that questions are sorted by id.
    expect(form.teamGroups[2].fildSubscribes).toEqual([
      new FieldSubscribe({ id: 'a', title: '', desc: 'help', fieldType: 0, isPublic: false }),
      new FieldSubscribe({ id: 'b', title: 'B', desc: '', fieldType: 3, isPublic: true }),
    ]);
    expect(form.playerGroups.map((g) => g.id)).toEqual(['p1']);
  });

  it('orders groups made at the same time by id, whatever order the node lists them in', () => {
    const form = readForm({ group: { gb: { m: 7 }, ga: { m: 7 }, A1: { fild: { x: {} } }, g1: { m: 1 } } });
    // A1 has no m and comes first with 0, then g1 with 1; ga and gb tie at 7 and are decided by
    // id.
    expect(form.teamGroups.map((g) => g.id)).toEqual(['A1', 'g1', 'ga', 'gb']);
  });

  it.each([
    ['no form', undefined],
    ['a text', 'form'],
    ['groups that are a text', { group: 'x' }],
    ['odd keys', { desc: 4, qtd_p: 'ten', group: { g: 'x' } }],
  ])('reads %s as an empty header and no player groups', (_case, node) => {
    const form = readForm(node);
    expect(form.header).toEqual(new Inscription());
    expect(form.playerGroups).toEqual([]);
    // In the row with odd keys the text under g still produces a team group, just one without
    // questions, so the check looks at the questions and not at the number of groups.
    expect(form.teamGroups.every((g) => g.fildSubscribes.length === 0)).toBe(true);
  });
});

describe('reading answers', () => {
  it.each([
    ['an integer', { num_val: 3 }, { numVal: 3 }],
    ['a decimal, whole or not', { dec_val: 2 }, { decVal: 2 }],
    ['a text', { text_val: 'x' }, { textVal: 'x' }],
    ['a number held as text: nothing at all', { num_val: '3', dec_val: 1.5, text_val: 'x' }, {}],
    ['a fractional integer: nothing after it', { num_val: 1.5, text_val: 'x' }, {}],
    ['a bad decimal keeps the integer before it', { num_val: 4, dec_val: 'x', text_val: 'y' }, { numVal: 4 }],
    ['a bad text keeps what came before', { dec_val: 0.5, text_val: 9 }, { decVal: 0.5 }],
    ['an answer that is no map', 'x', {}],
  ])('reads %s', (_case, node, expected) => {
    // The slots are tried in the order num_val, dec_val, text_val, and the first value of a wrong
    // type stops the loop. So num_val: '3' loses the valid 1.5 and 'x' behind it, while a bad
    // dec_val leaves an earlier num_val: 4 in place. A missing slot is skipped without stopping.
    const [group] = readGroupField({ group: { A1: { fild: { f1: node } } } });
    expect(group).toEqual(new GroupField({ id: 'A1', fildSubscribes: [new FieldSubscribe({ id: 'f1', ...expected })] }));
  });

  it('reads an application with its people, and an empty one from odd nodes', () => {
    const inscription = readInscription(
      {
        st: 2,
        group: { A1: { fild: { f1: { text_val: 'Lions' } } } },
        player: { p1: { group: { A2: { fild: { f2: { num_val: 7 } } } } }, p2: 'broken' },
        staff: { s1: { group: {} } },
      },
      'uid1',
    );
    expect(inscription.status).toBe(2);
    expect(inscription.applicant).toBe('uid1');
    expect(inscription.groupFields[0].fildSubscribes[0].textVal).toBe('Lions');
    expect(inscription.playersHash.get('p1')?.[0].fildSubscribes[0].numVal).toBe(7);
    // A person whose node is broken keeps an entry with an empty list, so the id is not lost from
    // the map.
    expect(inscription.playersHash.get('p2')).toEqual([]);
    expect(inscription.staffHash.get('s1')).toEqual([]);
    for (const odd of [null, 'x', [1], { st: 'open', player: 'x', staff: 3 }]) {
      // A status that is no integer becomes 0, and people that are no map become an empty Map, so
      // each odd node equals a fresh record with its key.
      expect(readInscription(odd, 'k')).toEqual(new Inscription({ applicant: 'k' }));
    }
  });

  it('keeps a person id that names an object property as a plain entry', () => {
    // JSON.parse creates an own property named __proto__, whereas an object literal written that
    // way would set the prototype and leave no entry to read.
    const inscription = readInscription(JSON.parse('{"player":{"__proto__":{"group":{}}}}'), 'k');
    expect([...inscription.playersHash.keys()]).toEqual(['__proto__']);
  });
});

describe('answer entries', () => {
  it.each([
    [0, 'text_val'],
    [1, 'text_val'],
    [2, 'dec_val'],
    [3, 'num_val'],
    [4, 'num_val'],
    [5, 'num_val'],
    [6, undefined],
    [undefined, undefined],
  ])('stores kind %s under %s', (kind, key) => {
    expect(valueKeyOf(kind)).toBe(key);
  });

  it('maps answers to the slot of their question, leaving out unknown kinds and unasked questions', () => {
    const groups = [
      new GroupField({
        id: 'A1',
        fildSubscribes: [
          new FieldSubscribe({ id: 'f1', fieldType: 0 }),
          new FieldSubscribe({ id: 'f2', fieldType: 4 }),
          new FieldSubscribe({ id: 'f3', fieldType: 9 }),
        ],
      }),
      new GroupField({ id: 'g2', fildSubscribes: [new FieldSubscribe({ id: 'f4', fieldType: 2 })] }),
    ];
    // f3 has the unknown kind 9 and 'other' is asked by no group, so neither produces an entry.
    const values = new Map<string, unknown>([
      ['f1', 'Lions'],
      ['f2', 86_400_000],
      ['f3', 'x'],
      ['f4', 1.5],
      ['other', 1],
    ]);
    // The slot follows the question's kind and not the type of the value: f2 is a date and goes to
    // num_val, f4 is a decimal and goes to dec_val.
    expect(getMapField(values, groups)).toEqual({
      'group/A1/fild/f1/text_val': 'Lions',
      'group/A1/fild/f2/num_val': 86_400_000,
      'group/g2/fild/f4/dec_val': 1.5,
    });
  });
});
