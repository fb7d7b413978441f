/*
 * Checks the create chain and its helpers with fake dialogs and a fake create call, so no user
 * interface or database is involved. A helper builds one chain per test and records which dialogs
 * were asked, in order, and what was passed to create. The first group of tests runs whole chains
 * through startCreate; the second checks the starting plan per sport and how a tap in the sport
 * chooser is resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { MainAtletism } from '../../../../common/sports/athletics/MainAtletism';
import { MultipleAthletics } from '../../../../common/sports/athletics/MultipleAthletics';
import { MainFutsal } from '../../../../common/sports/futsal/MainFutsal';
import type { MainSport } from '../../../../common/sports/MainSport';
import { MultipleSport } from '../../../../common/sports/MultipleSport';
import { MultipleTennis } from '../../../../common/sports/tennis/MultipleTennis';
import type { CreateEventArgs } from '../../dao/database/eventDao';
import { chooseEntry, initialStageKind, offersStagePlan, startCreate, type CreateDialogs, type CreateValues } from './createFlow';

/**
 * An answer left out resolves with undefined, which is how a dismissed dialog looks to the chain.
 * Mode 4 without a parent is the default.
 */
function chain(answers: { type?: boolean; sport?: MainSport; values?: CreateValues }, mode: 4 | 5 = 4, parent?: Event_) {
  const calls: string[] = [];
  const created: CreateEventArgs[] = [];
  const dialogs: CreateDialogs = {
    // The comma expression records the call first and then yields the prepared answer.
    selectType: async () => (calls.push('type'), answers.type),
    selectSport: async () => (calls.push('sport'), answers.sport),
    // The sport's index and the flag go into the log, so futsal as a single tournament reads
    // create:3:false and a multi-event create:none:true.
    createTournament: async (sport, multi) => (calls.push(`create:${sport?.getIndex() ?? 'none'}:${multi}`), answers.values),
  };
  const openLogin = vi.fn();
  // The arguments are stored synchronously when create is called, so they can be checked after run
  // even though startCreate does not await the result.
  const create = async (args: CreateEventArgs) => (created.push(args), 'id');
  return {
    calls,
    created,
    openLogin,
    run: (user: { uid: string } | null = { uid: 'u1' }) => startCreate({ mode, parent, user, openLogin, dialogs, create }),
  };
}

const named: CreateValues = { title: 'Cup', stageKind: 1 };

describe('the create chain', () => {
  it('signed out opens the sign-in and nothing else', async () => {
    // The answers are complete, so the null user is the one thing that can stop this chain.
    const c = chain({ type: false, sport: new MainFutsal(), values: named });
    expect(await c.run(null)).toBe(false);
    expect(c.openLogin).toHaveBeenCalledOnce();
    expect(c.calls).toEqual([]);
  });

  it.each([
    ['kind dismissed', { sport: new MainFutsal(), values: named }, ['type']],
    ['sport dismissed', { type: false, values: named }, ['type', 'sport']],
    ['create dismissed', { type: false, sport: new MainFutsal() }, ['type', 'sport', 'create:3:false']],
  ])('%s ends the chain with nothing created', async (_, answers, calls) => {
    const c = chain(answers);
    expect(await c.run()).toBe(false);
    expect(c.calls).toEqual(calls);
    expect(c.created).toEqual([]);
  });

  it('a multi-event skips the sport and is created without one', async () => {
    const c = chain({ type: true, values: { title: 'Games', stageKind: 0 } });
    expect(await c.run()).toBe(true);
    expect(c.calls).toEqual(['type', 'create:none:true']);
    // With no sport chosen, the index falls back to 0 and sport2 stays undefined.
    expect(c.created[0]).toMatchObject({ multiEvent: true, sport: 0, sport2: undefined, parent: undefined, title: 'Games' });
  });

  it('a category asks no kind and is created under the parent with the chosen sport', async () => {
    const parent = new Event_({ id: '-prnt', multiEvent: true });
    // No type answer is prepared: had mode 5 asked for the kind, the undefined reply would have
    // ended the chain.
    const c = chain({ sport: new MainFutsal(), values: named }, 5, parent);
    expect(await c.run()).toBe(true);
    expect(c.calls).toEqual(['sport', 'create:3:false']);
    expect(c.created[0]).toMatchObject({ multiEvent: false, sport: 3, parent, user: { uid: 'u1' }, title: 'Cup', stageKind: 1 });
  });
});

describe('the create dialog and the sport chooser', () => {
  const athleticsVariant = (): MainSport => {
    let list = new MultipleAthletics().getSports();
    // Groups can hold further groups, so this follows the first entry down until it is no longer a
    // group.
    while (list[0] instanceof MultipleSport) list = list[0].getSports();
    return list[0] as MainSport;
  };

  it.each([
    ['top-level athletics', () => new MainAtletism(), 2, false],
    ['an athletics variant of the group', athleticsVariant, 0, true],
    ['futsal', () => new MainFutsal(), 0, true],
    ['no sport (multi-event)', () => undefined, 0, false],
  ])('%s starts with plan %i, plan offered: %s', (_, sport, kind, offered) => {
    expect(initialStageKind(sport())).toBe(kind);
    expect(offersStagePlan(sport())).toBe(offered);
  });

  it('a rules object answers at once; a group answers with its own chooser, which may stay open', async () => {
    const futsal = new MainFutsal();
    const never = vi.fn();
    expect(await chooseEntry(futsal, never)).toBe(futsal);
    expect(never).not.toHaveBeenCalled();
    const opened: string[][] = [];
    // Stands in for a group chooser that is dismissed: it notes the titles it was offered and
    // picks nothing.
    const open = async (entries: readonly { titleKey(): string }[]) => (opened.push(entries.map((e) => e.titleKey())), undefined);
    expect(await chooseEntry(new MultipleTennis(), open)).toBeUndefined();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toHaveLength(2);
    const variant = new MultipleTennis().getSports()[0] as MainSport;
    // The variant comes from another MultipleTennis instance, so the identity check shows that the
    // opener's answer is passed through unchanged.
    expect(await chooseEntry(new MultipleTennis(), async () => variant)).toBe(variant);
  });
});
