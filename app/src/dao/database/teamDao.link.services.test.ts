/*
 * Exercises team and player writes by someone who holds a team's link key and nothing else. The
 * admin signs in once so that its uid is known, and each case then seeds an event of its own,
 * enters as one of two kinds of visitor and tries to write. A claim with the right key opens the
 * team and its players, while no claim or a wrong one leaves the team's name as it was.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import { eventRecord, expectNode, seed, signInAs, signOut, treeValue, withDaoServices } from '../../../testSupport/daoServices';
import * as teamDao from './teamDao';
import { DatabaseRef } from './tree/DatabaseRef';
import { treeUid } from '../firebaseAuth';

vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
let admin: string;
/**
 * Both visitor kinds draw from this counter, so the two cases run twice get ids -link1 to -link4
 * and share no seeded nodes.
 */
let nextId = 0;

beforeAll(async () => {
  admin = await signInAs('link-owner');
  await signOut();
});

const KEY = 'k1LionsLinkSecret01234';

/** What the link's page does with the secret of its address: an anonymous account when nobody is signed in, and the claim. */
async function claim(id: string, key: string): Promise<void> {
  // The claim is stored under the visitor's own uid, so the uid has to be known before the path
  // can be built.
  const uid = await treeUid();
  await new DatabaseRef().child('events').child(id).child('link_claim').child(uid).child('lions').set(key);
}

// A team edit link is used signed out or by anyone: its writes must reach the team without touching
// the owner's library, which the holder has no right on.
describe.each<[string, () => Promise<unknown>]>([
  ['signed out', () => signOut()],
  ['signed in as someone else', () => signInAs('link-holder')],
])("an edit link's writes, %s", (_who, enter) => {
  it('reach the team and its players and leave the library alone', async () => {
    const id = `-link${++nextId}`;
    const t = eventRecord(id, { admin });
    await seed(`events/${id}`, { info: { admin }, teams: { lions: { name: 'Lions', qtd_p: 0, enabled: true } }, team_key: { lions: KEY } });
    // Gives the library one known node, so the closing comparison of the whole library catches a
    // key added by any of the writes.
    await seed(`user_id/${admin}/sentinel`, true);
    await enter();
    await claim(id, KEY);
    const team = new Team('lions', 'Lions');
    await teamDao.updateTeam(t, { name: 'Lions FC' }, team, undefined, false);
    await expectNode(services, `events/${id}/teams/lions/name`, 'Lions FC');
    const player = new Player('1700000000001', 'Ana');
    // setPlayer isn't awaited, so the player's node is checked before updatePlayer changes it.
    teamDao.setPlayer(team, t, player, admin, false, false);
    await expectNode(services, `events/${id}/player/${player.id}`, { name: 'Ana', team: 'lions' });
    await teamDao.updatePlayer(t, player, admin, { n: '9' }, false, false);
    await expectNode(services, `events/${id}/player/${player.id}/n`, '9');
    expect(await treeValue(services, `user_id/${admin}`)).toEqual({ sentinel: true });
  });

  it('give nothing before the secret is proved, and a wrong secret is refused', async () => {
    const id = `-link${++nextId}`;
    const t = eventRecord(id, { admin });
    await seed(`events/${id}`, { info: { admin }, teams: { lions: { name: 'Lions', enabled: true } }, team_key: { lions: KEY } });
    await enter();
    // Returns the error as text instead of throwing, so the same attempt can be made before and
    // after the failed claim.
    const rename = async () => {
      try {
        await new DatabaseRef()
          .child('events')
          .child(t.id ?? '')
          .child('teams')
          .child('lions')
          .child('name')
          .set('Mine');
        return 'written';
      } catch (error) {
        return String(error);
      }
    };
    expect(await rename()).toMatch(/permission/i);
    // This key has 22 characters like the real one, so its length can't be what gets it refused.
    await expect(claim(id, 'k1GuessedSecret0000000')).rejects.toThrow(/permission/i);
    expect(await rename()).toMatch(/permission/i);
    expect(await treeValue(services, `events/${id}/teams/lions/name`)).toBe('Lions');
  });
});
