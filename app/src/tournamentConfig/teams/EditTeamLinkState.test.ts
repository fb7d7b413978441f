/*
 * Exercises EditTeamLinkState against a fake database, covering links by code, links by team, the
 * secret they carry and a tournament that cannot be read. Each test builds a fixture, calls start,
 * lets the pending promises settle and then compares the log of side effects and the visible
 * state. Team data is pushed by hand, so a test decides when a change arrives.
 */
import { describe, expect, it } from 'vitest';
import { readEvent } from '../../../../common/entities/Event_';
import { readTeam } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { EditTeamLinkState, type EditTeamLinkArgs } from './EditTeamLinkState';

/**
 * A zero timer fires after the pending promise callbacks. As the fakes resolve without timers of
 * their own, the whole chain begun by start has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const KEY = 'k1QeVxW8mNpR4tYzA0bCdE';

/**
 * A fake tree: reads answer from `nodes` (a path mapped to an Error fails), the team node is pushed by hand,
 * and a claim is refused unless it names the link's secret KEY.
 */
function fixture(args: EditTeamLinkArgs, nodes: Record<string, unknown>, onDevice = false) {
  // Claims, listens, page openings and closings are logged in the order they happen, so one
  // comparison proves both the sequence and that nothing else took place. One-time reads are not
  // logged.
  const said: string[] = [];
  const teamListeners = new Set<(value: unknown) => void>();
  const state = new EditTeamLinkState(args, {
    // Nodes are looked up at the time of the read, which lets a test change the tree between two
    // steps. A path without an entry answers null.
    readOnce: async (path) => {
      const value = nodes[path.join('/')];
      if (value instanceof Error) throw value;
      return value ?? null;
    },
    // The line is logged when a listener attaches, not when the path is given. Detaching removes
    // it from the set, which is what listening() counts.
    listen: (path) => (onValue) => {
      said.push(`listen ${path.join('/')}`);
      teamListeners.add(onValue);
      return () => teamListeners.delete(onValue);
    },
    readEvent: (map, id) => readEvent(map, id),
    mainSport: (event) => getMainSport(event),
    readTeam: (map, id) => readTeam(map, id),
    claim: async (eventId, teamId, key) => {
      said.push(`claim ${eventId}/${teamId}`);
      if (key !== KEY) throw new Error('PERMISSION_DENIED');
    },
    onDevice: () => onDevice,
    openWebPage: (path) => void said.push(`open ${path}`),
    showUnabled: () => void said.push('link_unabled'),
    close: () => void said.push('close'),
  });
  // Listeners are called synchronously, so the tests check the result right after a push without
  // another flush.
  const pushTeam = (value: unknown) => teamListeners.forEach((l) => l(value));
  const shown = () => ({ team: state.team?.name, add: state.linkAdd, edit: state.linkEditRemove });
  return { state, said, pushTeam, shown, listening: () => teamListeners.size };
}

const INFO = { 'events/cup/info': { admin: 'owner', sport: 3, info: { title: 'Cup' } } };

describe('a link code', () => {
  it.each([
    ['no rights in the code grant both', { team: 't1' }, { add: true, edit: true }],
    ['the code withholds editing', { team: 't1', add: true, edit_remove: false }, { add: true, edit: false }],
  ])('%s, read once: a later change of the code or the team does not move them', async (_case, code, rights) => {
    // The spread gives this test its own tree, so changing the code's node below does not touch
    // the shared INFO.
    const nodes: Record<string, unknown> = { ...INFO, 'events/cup/team_link/K1': code };
    const { state, pushTeam, shown, said } = fixture({ eventId: 'cup', code: 'K1', linkKey: KEY }, nodes);
    state.start();
    await flush();
    // The claim must come first: listening starts only after the secret has been accepted.
    expect(said).toEqual(['claim cup/t1', 'listen events/cup/teams/t1']);
    nodes['events/cup/team_link/K1'] = { team: 't1', add: false, edit_remove: false };
    // The team's own switches are not the code's.
    pushTeam({ name: 'Lions', enabled: false, add: false, edit_remove: false });
    // The name follows the push but the rights stay those of the first read. The pushed enabled:
    // false does not hide the team either, as that switch governs only the team's own link.
    expect(shown()).toEqual({ team: 'Lions', ...rights });
    expect(state.event?.title).toBe('Cup');
  });

  // A missing code reads as null, and 'a/b' would span two path levels. Both end in a close with
  // no claim and no listener.
  it.each([
    ['an unknown code', undefined],
    ['a code naming no single key', { team: 'a/b' }],
  ])('closes on %s', async (_case, code) => {
    const { state, said } = fixture({ eventId: 'cup', code: 'K1', linkKey: KEY }, { ...INFO, 'events/cup/team_link/K1': code });
    state.start();
    await flush();
    expect(said).toEqual(['close']);
  });
});

describe("a team's own link", () => {
  it('shows the team only while its link is on, with the rights it carries now', async () => {
    const { state, pushTeam, shown, said } = fixture({ eventId: 'cup', teamId: 't1', linkKey: KEY }, INFO);
    state.start();
    await flush();
    pushTeam({ name: 'Lions' });
    // A team without an enabled field counts as switched off.
    expect([shown().team, said.at(-1)]).toEqual([undefined, 'link_unabled']);
    pushTeam({ name: 'Lions', enabled: true, edit_remove: false });
    // The absent add field counts as granted, while edit_remove is withheld because it is
    // explicitly false.
    expect(shown()).toEqual({ team: 'Lions', add: true, edit: false });
    pushTeam({ name: 'Lions', enabled: false });
    pushTeam({ name: 'Lions 2', enabled: false });
    expect(shown().team).toBeUndefined();
    // Three of the four pushes found the link off, and each gave its own notice, including two in
    // a row with no change in the switch.
    expect(said.filter((s) => s === 'link_unabled')).toHaveLength(3);
  });

  it('closes once when the team is removed, and stops listening on close', async () => {
    const { state, pushTeam, said, listening } = fixture({ eventId: 'cup', teamId: 't1', linkKey: KEY }, INFO);
    state.start();
    await flush();
    pushTeam(null);
    pushTeam(null);
    expect(said.filter((s) => s === 'close')).toHaveLength(1);
    state.close();
    expect(listening()).toBe(0);
  });
});

describe("the link's secret", () => {
  // An absent or malformed secret stops before any claim, so the log holds only the notice. A
  // well-formed but refused one shows the claim first. In none of the cases is a listener
  // attached.
  it.each<[string, EditTeamLinkArgs, string[]]>([
    ['a team link made before secrets', { eventId: 'cup', teamId: 't1' }, ['link_unabled']],
    ['a code link made before secrets', { eventId: 'cup', code: 'K1' }, ['link_unabled']],
    [
      'a secret the rules refuse (reset by the owner)',
      { eventId: 'cup', teamId: 't1', linkKey: 'k1OldSecretBeforeReset' },
      ['claim cup/t1', 'link_unabled'],
    ],
    ['a secret of no valid form', { eventId: 'cup', teamId: 't1', linkKey: 'a/b' }, ['link_unabled']],
  ])('shows %s as switched off, without the team', async (_case, args, steps) => {
    // The code's node exists here, so the code link is stopped by its absent secret and not by an
    // unknown code.
    const { state, said, listening } = fixture(args, { ...INFO, 'events/cup/team_link/K1': { team: 't1' } });
    state.start();
    await flush();
    expect([said, listening(), state.team]).toEqual([steps, 0, undefined]);
  });
});

describe('the tournament', () => {
  // An absent tournament reads as null, which is not a failure: no retry is offered, nothing is
  // claimed and the event stays undefined.
  it('keeps the spinner for an unknown tournament and reads no team', async () => {
    const { state, said } = fixture({ eventId: 'nope', teamId: 't1' }, {});
    state.start();
    await flush();
    expect([state.event, state.readFailed, said]).toEqual([undefined, false, []]);
  });

  // On a device a failed read opens the web page and does not set readFailed. The path keeps the
  // kind of link, and the secret is added as k only when the link has one.
  it.each([
    ['a code link', { eventId: 'cup', code: 'K1', linkKey: KEY }, `/cup/K1/edit?k=${KEY}`],
    ['a team link', { eventId: 'cup', teamId: 't1' }, '/cup/t1/team'],
  ])('that cannot be read sends %s on a device to its web page', async (_case, args, page) => {
    const { state, said } = fixture(args, { 'events/cup/info': new Error('offline') }, true);
    state.start();
    await flush();
    expect([said, state.readFailed]).toEqual([[`open ${page}`], false]);
  });

  // The fixture's onDevice defaults to false here, so the failure stays on the page instead of
  // opening another.
  it('that cannot be read in the web build, which is that page, offers a retry that loads it', async () => {
    const nodes: Record<string, unknown> = { 'events/cup/info': new Error('offline') };
    const { state, said } = fixture({ eventId: 'cup', teamId: 't1', linkKey: KEY }, nodes);
    state.start();
    await flush();
    expect([said, state.readFailed]).toEqual([[], true]);
    nodes['events/cup/info'] = INFO['events/cup/info'];
    // The retry goes through the whole sequence, since claim and listen appear in the log only
    // now, and it clears the failure.
    state.retry();
    await flush();
    expect([said, state.readFailed, state.event?.title]).toEqual([['claim cup/t1', 'listen events/cup/teams/t1'], false, 'Cup']);
  });
});
