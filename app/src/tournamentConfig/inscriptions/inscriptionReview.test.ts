/*
 * Checks the pure rules behind the review of a sign-up: the title shown for it, the actions
 * offered for a list's status, and the writes an action leads to. Titles are tested on raw nodes
 * passed through readInscription, so its parsing is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { readInscription } from '../../../../common/entities/Inscription';
import type { sport_type } from '../../../../common/sports/sportType';
import { inscriptionTitle, reviewActions, reviewWrites } from './inscriptionReview';

/**
 * A player node whose name is the answer A1 in group A2. Without a name it still holds another
 * answer, A3, so the player exists but is nameless.
 */
const player = (name?: string) => ({
  group: { A2: { fild: name === undefined ? { A3: { text_val: '9' } } : { A1: { text_val: name } } } },
});

describe('inscriptionTitle', () => {
  // Three results look alike but differ: "?" is a team name answered without text, "" means there
  // is no team name or player to show, and " ? " is a singles player without a name. Pairs use
  // first names, so "Ann Lee" and "Bea Cruz" give "Ann/Bea" and a third player is ignored; singles
  // keep the full name.
  it.each<[string, sport_type, unknown, string]>([
    ['the team name answer', 'TEAM', { group: { A1: { fild: { A1: { text_val: 'Lions' } } } } }, 'Lions'],
    ['a team name answered without text', 'TEAM', { group: { A1: { fild: { A1: { num_val: 3 } } } } }, '?'],
    ['a team name answered with an empty text', 'TEAM', { group: { A1: { fild: { A1: { text_val: '' } } } } }, '?'],
    [
      'the team name wins over the players in pairs',
      'DOUBLE',
      { group: { A1: { fild: { A1: { text_val: 'Duo' } } } }, player: { p1: player('Ann') } },
      'Duo',
    ],
    ['no team name in a team sport', 'TEAM', { player: { p1: player('Ann') } }, ''],
    ['an answer "A1" of another group is no team name', 'TEAM', { group: { g2: { fild: { A1: { text_val: 'Other' } } } } }, ''],
    [
      'the pair name of the first two players',
      'DOUBLE',
      { player: { p1: player('Ann Lee'), p2: player('Bea Cruz'), p3: player('Cy') } },
      'Ann/Bea',
    ],
    ['one player of a pair', 'DOUBLE', { player: { p1: player('Ann Lee') } }, 'Ann'],
    ['a pair without players', 'DOUBLE', {}, ''],
    ['the last player of a singles sign-up', 'SINGLE', { player: { p1: player('Ann'), p2: player('Bea Cruz') } }, 'Bea Cruz'],
    ['a singles player without a name', 'SINGLE', { player: { p1: player() } }, ' ? '],
  ])('%s', (_name, sportType, node, title) => {
    expect(inscriptionTitle(readInscription(node, 'uid1'), sportType)).toBe(title);
  });
});

describe('review', () => {
  // Status 3 is what rejecting writes, so the list of status 3 does not offer "reject" again.
  it.each([
    [1, ['reject', 'give_back', 'accept']],
    [3, ['give_back', 'accept']],
  ])('the list of status %i offers %j', (status, actions) => {
    expect(reviewActions(status)).toEqual(actions);
  });

  // The arrays are compared in order, so a status of 2 placed ahead of its flag fails. Rejecting
  // and giving back set no flag, whatever the sport type.
  it.each<[string, Parameters<typeof reviewWrites>[0], sport_type, ReturnType<typeof reviewWrites>]>([
    ['accepting a pair flags it first', 'accept', 'DOUBLE', [{ flag: 'double' }, { status: 2 }]],
    ['accepting a single flags it first', 'accept', 'SINGLE', [{ flag: 'single' }, { status: 2 }]],
    ['accepting a team flags nothing', 'accept', 'TEAM', [{ status: 2 }]],
    ['rejecting', 'reject', 'DOUBLE', [{ status: 3 }]],
    ['giving back', 'give_back', 'SINGLE', [{ status: 0 }]],
  ])('%s', (_name, action, sportType, writes) => {
    expect(reviewWrites(action, sportType)).toEqual(writes);
  });
});
