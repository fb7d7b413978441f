/*
 * Checks who owns a list that was read early, using a fake list that counts how often it is
 * closed. Ownership passes to the caller of take; until then the stop function or a newer start
 * closes the list.
 */
import { describe, expect, it } from 'vitest';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { listAhead } from './playersListAhead';
import type { PlayersArgs } from './PlayersEditScreenState';

const event = { id: 'e1' } as Event_;
/**
 * Same id but a separate object: take compares events by identity, so this one gets nothing.
 */
const other = { id: 'e1' } as Event_;

function list() {
  return {
    closed: 0,
    // Counting, rather than setting a flag, would also expose a list closed twice.
    close() {
      this.closed++;
    },
  };
}

describe('a players list read ahead of its tap', () => {
  it.each<[string, PlayersArgs, boolean]>([
    ['the tournament list the row opens', { event, teams: [] }, true],
    ['the same without teams', { event }, true],
    ['another record of the tournament', { event: other, teams: [] }, false],
    ["a team's players", { event, team: { id: 't1' } as Team }, false],
    ["a team's staff", { event, staff: true }, false],
    ['a list for linking', { event, linkMode: true }, false],
    ["a user's library", { uid: 'u1' }, false],
    ['a list that may not add', { event, allowAdd: false }, false],
    ['a list of some teams', { event, teams: [{ id: 't1' } as Team] }, false],
  ])('is handed to %s: %s', (_name, args, taken) => {
    const ahead = listAhead<ReturnType<typeof list>>();
    const read = list();
    const stop = ahead.start(event, () => read);
    expect(ahead.take(args) === read).toBe(taken);
    stop();
    // A taken list is the screen's: stopping the read ahead leaves it open.
    expect(read.closed).toBe(taken ? 0 : 1);
  });

  it('is handed once, and a newer read ahead closes the older', () => {
    const ahead = listAhead<ReturnType<typeof list>>();
    const first = list();
    const stopFirst = ahead.start(event, () => first);
    const second = list();
    ahead.start(event, () => second);
    expect(first.closed).toBe(1);
    // The first stop function finds another list in the slot and does nothing, so a late cleanup
    // cannot close its successor.
    stopFirst();
    expect(second.closed).toBe(0);
    expect(ahead.take({ event })).toBe(second);
    // Taking empties the slot, so two screens cannot share one list.
    expect(ahead.take({ event })).toBeUndefined();
  });
});
