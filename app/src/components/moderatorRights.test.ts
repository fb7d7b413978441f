/*
 * Checks the rules of the rights dialog and of the person card as tables of plain values.
 * toggleRight and withTeam get a starting set of rights and must return the whole set after one
 * change, so a right that should stay untouched is compared too. cardActions gets a viewer, a
 * person and a tournament and must say which of the two buttons appear.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../common/entities/Event_';
import { User_ } from '../../../common/entities/User_';
import { cardActions, toggleRight, withTeam, type ModeratorRights, type RightsBox } from './moderatorRights';

/**
 * Each case spreads this and names just the rights that differ, which keeps the three booleans
 * present in every set.
 */
const none: ModeratorRights = { fullAccess: false, resultAccess: false, mediaAccess: false };

describe('moderator rights boxes', () => {
  it.each<[string, ModeratorRights, RightsBox, boolean, ModeratorRights]>([
    [
      'full access clears the team and gives media',
      { ...none, team: 't1' },
      'total_acess',
      true,
      { ...none, fullAccess: true, mediaAccess: true },
    ],
    [
      'unticking full access keeps media',
      { ...none, fullAccess: true, mediaAccess: true },
      'total_acess',
      false,
      { ...none, mediaAccess: true },
    ],
    [
      'results clear full access and the team',
      { ...none, fullAccess: true, mediaAccess: true, team: 't' },
      'result_acess',
      true,
      { ...none, resultAccess: true, mediaAccess: true },
    ],
    ['unticking results', { ...none, resultAccess: true }, 'result_acess', false, none],
    ['media on', none, 'midia_acess', true, { ...none, mediaAccess: true }],
    ['media off', { ...none, mediaAccess: true }, 'midia_acess', false, none],
    [
      'media stays with full access',
      { ...none, fullAccess: true, mediaAccess: true },
      'midia_acess',
      false,
      { ...none, fullAccess: true, mediaAccess: true },
    ],
  ])('%s', (_what, start, box, on, expected) => {
    // The team defaults to undefined because toggleRight clears it by setting the key to
    // undefined; toEqual treats such a key and a missing one as equal.
    expect(toggleRight(start, box, on)).toEqual({ team: undefined, ...expected });
  });

  it.each<[string, ModeratorRights, string | undefined, ModeratorRights]>([
    [
      'choosing a team drops full access',
      { ...none, fullAccess: true, mediaAccess: true },
      't2',
      { ...none, mediaAccess: true, team: 't2' },
    ],
    ['unticking the team', { ...none, team: 't2' }, undefined, { ...none, team: undefined }],
  ])('%s', (_what, start, team, expected) => {
    expect(withTeam(start, team)).toEqual(expected);
  });
});

describe('user card actions', () => {
  // The admin uid protects the owner from being blocked. It is compared with the person's uid,
  // apart from the viewer's own isOwner flag.
  const event = new Event_({ id: 't1', admin: 'owner' });
  // The fields come after the default uid, so the owner cases can replace 'me' with 'owner'.
  const viewer = (fields: Partial<User_>) => new User_({ uid: 'me', ...fields });
  const person = (uid: string) => new User_({ uid });

  // Blocking needs a person with a uid who is neither the admin nor the viewer, and a viewer who
  // is the owner or has full access. Adding a moderator asks just for an owner and a uid, which is
  // why the owner's own card still offers it. An undefined viewer, whose rights are still loading,
  // gets neither button.
  it.each<[string, User_ | undefined, string, { addModerator: boolean; block: boolean }]>([
    [
      'the owner looking at a follower',
      viewer({ uid: 'owner', isOwner: true, fullAccess: true }),
      'f1',
      { addModerator: true, block: true },
    ],
    [
      'the owner looking at themself',
      viewer({ uid: 'owner', isOwner: true, fullAccess: true }),
      'owner',
      { addModerator: true, block: false },
    ],
    ['full access looking at a follower', viewer({ fullAccess: true, mediaAccess: true }), 'f1', { addModerator: false, block: true }],
    ['full access looking at the owner', viewer({ fullAccess: true }), 'owner', { addModerator: false, block: false }],
    ['full access looking at themself', viewer({ fullAccess: true }), 'me', { addModerator: false, block: false }],
    ['results only', viewer({ resultAccess: true }), 'f1', { addModerator: false, block: false }],
    ['media only', viewer({ mediaAccess: true }), 'f1', { addModerator: false, block: false }],
    ['a team moderator', viewer({ team: 'x' }), 'f1', { addModerator: false, block: false }],
    ['nobody signed in', new User_(), 'f1', { addModerator: false, block: false }],
    ['rights not known yet', undefined, 'f1', { addModerator: false, block: false }],
    ['a person without a uid', viewer({ isOwner: true }), '', { addModerator: false, block: false }],
  ])('%s', (_what, v, uid, expected) => {
    expect(cardActions(v, person(uid), event)).toEqual(expected);
  });
});
