/*
 * Checks mayOpenEditor against tables of users, match states and rounds. The first table varies
 * rights, tournament kind and match status with a round that accepts proposals; the second keeps a
 * signed-in follower and an open match and varies the round alone.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { readMatchNode } from '../../../../../common/entities/readMatch';
import { User_ } from '../../../../../common/entities/User_';
import { MatchSet } from '../../../../../common/entities/MatchSet';
import { mayOpenEditor, type EditMode } from './editRights';

/**
 * The match fixture below is read under the single-event form, so the multi-event flag reaches
 * mayOpenEditor through its event argument alone.
 */
const tournament = (multiEvent = false) => Object.assign(new Event_({ id: '-t1' }), { sport: 3, multiEvent });
const open = Object.assign(new MatchSet('r1', 'Round 1'), { allow: true });
const match = (st: number) => readMatchNode({ team1: 'a', team2: 'b', st }, tournament(), undefined, 'k1');

describe('who may open the match editor', () => {
  // Columns: caption, mode, rights, multi-event flag, match status, expected answer. Status 3 is
  // finished. The moderator of 'b' still passes at 3 because the check of the sides comes before
  // the status check, while result rights are tested last and fail there.
  it.each<[string, EditMode, User_ | undefined, boolean, number, boolean]>([
    ['signed out, editing', 'edit', undefined, false, 1, false],
    ['signed out, proposing', 'propose', undefined, false, 1, false],
    ['any follower proposing in an open round', 'propose', new User_({ uid: 'u' }), false, 1, true],
    ['a follower proposing for a finished match', 'propose', new User_({ uid: 'u' }), false, 3, false],
    ['a follower editing', 'edit', new User_({ uid: 'u' }), false, 1, false],
    ['full access', 'edit', new User_({ uid: 'u', fullAccess: true }), false, 3, true],
    ['full access in a multi-event tournament', 'edit', new User_({ uid: 'u', fullAccess: true }), true, 1, false],
    ['result rights on a live match', 'edit', new User_({ uid: 'u', resultAccess: true }), false, 1, true],
    ['result rights on a closed match', 'edit', new User_({ uid: 'u', resultAccess: true }), false, 3, false],
    ['the moderator of a side', 'edit', new User_({ uid: 'u', team: 'b' }), false, 3, true],
    ['the moderator of another team', 'edit', new User_({ uid: 'u', team: 'z' }), false, 1, false],
  ])('%s', (_what, mode, rights, multiEvent, st, expected) => {
    expect(mayOpenEditor(mode, rights, tournament(multiEvent), match(st), open)).toBe(expected);
  });

  // The second row shows that a MatchSet refuses proposals unless allow is set on it.
  it.each<[string, MatchSet | undefined, boolean]>([
    ['a round that lets followers propose', open, true],
    ['a round that does not', new MatchSet('r1', 'Round 1'), false],
    ['no round', undefined, false],
  ])('a proposal in %s', (_what, round, expected) => {
    expect(mayOpenEditor('propose', new User_({ uid: 'u' }), tournament(), match(1), round)).toBe(expected);
  });
});
