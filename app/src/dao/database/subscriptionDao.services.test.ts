/*
 * Runs the subscriptionDao routines against a database and checks both the stored nodes and what
 * the readers make of them. A test typically takes a fresh record from tournament(), writes
 * through the DAO, then looks at the raw tree with treeValue or at the parsed form through formOf.
 * The signed-in organiser is shared: that uid is the admin of the tournaments, the owner of the
 * library and the key of the applications.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { expectNode, seed, signInAs, treeValue, eventRecord, withDaoServices } from '../../../testSupport/daoServices';
import type { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField, PLAYER_GROUP_ID } from '../../../../common/entities/GroupField';
import { Inscription } from '../../../../common/entities/Inscription';
import * as subscriptionDao from './subscriptionDao';

vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
/**
 * Filled by beforeAll, so tournament() may be called only inside a test; in a describe body the
 * admin would still be undefined.
 */
let organiser: string;
let nextId = 0;

beforeAll(async () => {
  organiser = await signInAs('organiser');
});

/**
 * Each call takes a new id ("-s1", "-s2" and so on), so tests sharing one database never meet in
 * the same node. Being the admin also makes the organiser's library the place where
 * saveInscription puts its copy.
 */
function tournament(fields: Partial<Event_> = {}): Event_ & { id: string } {
  return eventRecord(`-s${++nextId}`, { admin: organiser, ...fields });
}

/** The form as the sign-up screens get it, once it satisfies `ready`. */
async function formOf(event: Event_ | undefined, ready: (f: { team: GroupField[]; player: GroupField[] }) => boolean, uid?: string) {
  // Undefined means the callback has not run yet; an empty list is a real answer, as for a form
  // without player groups.
  let team: GroupField[] | undefined;
  let player: GroupField[] | undefined;
  let header: Inscription | undefined;
  const stop = subscriptionDao.readFields(event, {
    uid,
    teamForm: (g) => (team = g),
    playerForm: (g) => (player = g),
    subscriptionInfo: (h) => (header = h),
  });
  try {
    // waitFor calls this again for as long as it throws, so the error only means "not yet". The
    // live callbacks replace the lists in the meantime, and a form that never satisfies `ready`
    // ends in a timeout.
    return await vi.waitFor(() => {
      const form = { team: team ?? [], player: player ?? [], header };
      if (!team || !player || !ready(form)) throw new Error('form not there yet');
      return form;
    });
  } finally {
    // Also runs after a timeout, so the listener does not outlive its test.
    stop();
  }
}

describe('the form', () => {
  it.each([
    ['a tournament', false],
    ["the organiser's library", true],
  ])('lists the groups of %s by creation time and its questions in creation order', async (_case, library) => {
    const t = tournament();
    // With a uid the routines write below user_id and ignore the tournament that is still passed;
    // without one they write below events.
    const uid = library ? organiser : undefined;
    const first = new GroupField({ title: 'Club' });
    await subscriptionDao.saveGroupField(first, t, 0, uid);
    expect(first.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    const firstMade = (await treeValue(
      services,
      `${library ? `user_id/${organiser}` : `events/${t.id}`}/form/group/${first.id}/m`,
    )) as number;
    // Creation times are whole milliseconds. Without this wait both groups could carry the same
    // "m", and their order would no longer follow from it.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(firstMade));
    const second = new GroupField({ title: 'Kit' });
    await subscriptionDao.saveGroupField(second, t, 0, uid);
    // A group that already has an id is treated as a rename: title and type are written, but no
    // "m".
    await subscriptionDao.saveGroupField(new GroupField({ id: 'A1', title: 'Main' }), t, 0, uid);

    const questions = ['Name', 'Founded', 'Colours'].map((title) => new FieldSubscribe({ title, fieldType: FieldKind.TEXT }));
    // Made at once, as a screen adding default questions would: none may overwrite another.
    await Promise.all(questions.map((q) => subscriptionDao.saveField(first, t, q, uid)));
    // The three calls may fall in one millisecond; newFieldId then uses ms, ms + 1 and ms + 2,
    // which gives three different ids in call order.
    expect(questions.every((q) => q.id.length === 8)).toBe(true);
    expect(new Set(questions.map((q) => q.id)).size).toBe(3);

    const base = library ? `user_id/${organiser}` : `events/${t.id}`;
    expect(await treeValue(services, `${base}/form/group/${first.id}/type`)).toBe(0);
    const form = await formOf(
      library ? undefined : t,
      (f) => f.team.length === 3 && f.team.some((g) => g.fildSubscribes.length === 3),
      uid,
    );
    // The fixed group has no creation time, so it comes first.
    expect(form.team.map((g) => g.title)).toEqual(['Main', 'Club', 'Kit']);
    expect(form.team[1].fildSubscribes.map((f) => f.title)).toEqual(['Name', 'Founded', 'Colours']);
    expect(form.player).toEqual([]);
    expect(form.header).toEqual(new Inscription());
  });

  it('marks the player group when its first question is made, and never changes a kind', async () => {
    const t = tournament();
    const group = new GroupField({ id: PLAYER_GROUP_ID, title: 'Players' });
    const question = new FieldSubscribe({ title: 'Birth', fieldType: FieldKind.DATE, isPublic: true });
    // The group itself was never saved. Its type 1 comes from saveField, which adds it when a new
    // question goes into the player group.
    await subscriptionDao.saveField(group, t, question);
    const node = `events/${t.id}/form/group/A2`;
    expect(await treeValue(services, node)).toEqual({
      type: 1,
      fild: { [question.id]: { fild: 4, title: 'Birth', desc: '', publ: true } },
    });

    // The question has its id by now, so saveField writes title, description and visibility but
    // not the kind: "fild" stays 4 although the object says TEXT.
    question.fieldType = FieldKind.TEXT;
    question.title = 'Birth date';
    await subscriptionDao.saveField(group, t, question);
    expect(await treeValue(services, `${node}/fild/${question.id}`)).toEqual({ fild: 4, title: 'Birth date', desc: '', publ: true });
    const form = await formOf(t, (f) => f.player.length === 1);
    expect(form.player[0].fildSubscribes[0]).toMatchObject({ id: question.id, fieldType: FieldKind.DATE, title: 'Birth date' });

    await subscriptionDao.removeField(group, t, question);
    // The last question takes the "fild" node with it, while "type" keeps the group alive until
    // removeGroupField.
    expect(await treeValue(services, `${node}/fild`)).toBeNull();
    await subscriptionDao.removeGroupField(group, t);
    expect(await treeValue(services, node)).toBeNull();
  });

  it('stores the description the applicants see', async () => {
    const t = tournament();
    await subscriptionDao.setDescription(t, new Inscription({ desc: 'Bring your kit' }));
    const form = await formOf(t, () => true);
    expect(form.header).toMatchObject({ desc: 'Bring your kit', maxPlayers: -1 });
  });
});

describe('applications', () => {
  const groups = [
    new GroupField({
      id: 'A1',
      fildSubscribes: [
        new FieldSubscribe({ id: 'fName', fieldType: FieldKind.TEXT }),
        new FieldSubscribe({ id: 'fHeight', fieldType: FieldKind.DECIMAL }),
        new FieldSubscribe({ id: 'fOk', fieldType: FieldKind.CHECK }),
      ],
    }),
  ];

  it('stores answers in the slot of their kind, with a library copy, and reads them back', async () => {
    const t = tournament();
    const answers = subscriptionDao.getMapField(
      new Map<string, unknown>([
        ['fName', 'Lions'],
        ['fHeight', 1.8],
        ['fOk', 1],
      ]),
      groups,
    );
    // The applicant is also the tournament's admin, so the answers go both to the tournament's
    // insc/<organiser> and to the organiser's own insc/team1.
    await subscriptionDao.saveInscription(organiser, t, answers, { idTeam: 'team1' });
    await subscriptionDao.saveInscriptionPlayer(organiser, { id: '1700000000001' }, t, { 'group/A2/fild/fBirth/num_val': 5 });
    await subscriptionDao.saveInscriptionPlayer(
      organiser,
      { id: '1700000000002' },
      t,
      { 'group/A2/fild/fRole/text_val': 'coach' },
      { staff: true },
    );
    await subscriptionDao.setInscriptionStatus(t, organiser, 2);
    // The copy holds the team answers alone: players, staff and status are written to the
    // tournament only.
    expect(await treeValue(services, `user_id/${organiser}/insc/team1`)).toEqual({
      group: { A1: { fild: { fName: { text_val: 'Lions' }, fHeight: { dec_val: 1.8 }, fOk: { num_val: 1 } } } },
    });

    const read = await subscriptionDao.getInscription(t, organiser);
    expect(read.status).toBe(2);
    expect(read.applicant).toBe(organiser);
    const values = Object.fromEntries(read.groupFields[0].fildSubscribes.map((f) => [f.id, [f.textVal, f.decVal, f.numVal]]));
    expect(values).toEqual({
      fName: ['Lions', undefined, undefined],
      fHeight: [undefined, 1.8, undefined],
      fOk: [undefined, undefined, 1],
    });
    expect(read.playersHash.get('1700000000001')?.[0].fildSubscribes[0].numVal).toBe(5);
    expect(read.staffHash.get('1700000000002')?.[0].fildSubscribes[0].textVal).toBe('coach');

    const seen: Inscription[] = [];
    const stop = subscriptionDao.listenInscription(t, organiser, (i) => seen.push(i));
    // Status 2 must arrive before 3 is written; otherwise the listener could start on 3 and prove
    // nothing about live changes.
    await vi.waitFor(() => expect(seen.at(-1)?.status).toBe(2));
    await subscriptionDao.setInscriptionStatus(t, organiser, 3);
    await vi.waitFor(() => expect(seen.at(-1)?.status).toBe(3));
    stop();
  });

  it('gives an empty application for a missing key', async () => {
    expect(await subscriptionDao.getInscription(tournament(), 'nobody')).toEqual(new Inscription());
    expect(await subscriptionDao.getInscription(undefined, 'nothing', { userId: organiser })).toEqual(new Inscription());
  });
});

describe('opening sign-ups', () => {
  it('counts a category on its parent once, however often the flag is published', async () => {
    const parent = tournament({ multiEvent: true });
    // Stands for one category already open, so the count should go from 1 to 2 and back to 1.
    await seed(`events/${parent.id}/info/insc`, 1);
    const category = eventRecord(`${parent.id}@u12a`, { admin: organiser, inscOpen: true });
    for (let round = 0; round < 2; round++) {
      category.inscOpen = true;
      await subscriptionDao.setInscriptionEnabled(category);
      // The repeat swaps 1 for 1; the previous value already counts as open, so the parent is left
      // alone.
      await subscriptionDao.setInscriptionEnabled(category);
      expect(await treeValue(services, `events/${category.id}/info/insc`)).toBe(1);
      expect(await treeValue(services, `events/${parent.id}/info/insc`)).toBe(2);
      category.inscOpen = false;
      await subscriptionDao.setInscriptionEnabled(category);
      await subscriptionDao.setInscriptionEnabled(category);
      expect(await treeValue(services, `events/${category.id}/info/insc`)).toBeNull();
      expect(await treeValue(services, `events/${parent.id}/info/insc`)).toBe(1);
    }
  });

  it('never lowers the parent for a category that was never opened, nor below none', async () => {
    const parent = tournament({ multiEvent: true });
    // Nothing was stored and nothing is opened, so the routine returns before it reaches the
    // parent.
    await subscriptionDao.setInscriptionEnabled(eventRecord(`${parent.id}@neve`, { admin: organiser, inscOpen: false }));
    const once = eventRecord(`${parent.id}@once`, { admin: organiser, inscOpen: false });
    // The category is stored as open but the parent has no count: 0 - 1 is not above 0, so the
    // count stays absent instead of becoming -1.
    await seed(`events/${parent.id}@once/info/insc`, 1);
    await subscriptionDao.setInscriptionEnabled(once);
    await expectNode(services, `events/${parent.id}/info`, { admin: organiser });
  });

  it('only sets its own flag on a tournament without categories', async () => {
    const t = tournament({ inscOpen: true });
    // The record is its own top tournament, so the routine stops after the flag; the 1 here is the
    // flag, not a count.
    await subscriptionDao.setInscriptionEnabled(t);
    expect(await treeValue(services, `events/${t.id}/info`)).toEqual({ admin: organiser, insc: 1 });
    await subscriptionDao.setInscriptionEnabled({ ...t, inscOpen: false });
    expect(await treeValue(services, `events/${t.id}/info`)).toEqual({ admin: organiser });
  });
});
