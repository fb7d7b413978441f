/*
 * Checks the two halves of the handoff from match row to editor: editorCopy must give a record
 * that can change without the row noticing, and handedEditor must return the stored records for
 * the exact event and match keys.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { MatchSets } from '../../../../../common/entities/MatchSets';
import { readMatchNode } from '../../../../../common/entities/readMatch';
import { Team } from '../../../../../common/entities/Team';
import { User_ } from '../../../../../common/entities/User_';
import { editorCopy, handedEditor, handOverEditor } from './editorHandoff';

const volley = Object.assign(new Event_({ id: '-t1' }), { sport: 6 });
const rowMatch = () => readMatchNode({ team1: 'a', team2: 'b', st: 1, dt: { qt_g1: 0, qt_g2: 0 } }, volley, undefined, 'k1');

describe('the records a match row hands to the editor', () => {
  it('is a copy of its own kind that the editor refreshes and changes without touching the row', () => {
    const row = rowMatch();
    const copy = editorCopy(row);
    expect(copy).toBeInstanceOf(MatchSets);
    expect(copy.event).toBe(row.event);
    // Given the copy as third argument, the reader refills that record in place, as a live refresh
    // would.
    readMatchNode({ team1: 'a', team2: 'b', st: 3, wo1: true, dt: { qt_g1: 5, qt_g2: 0 } }, volley, copy, 'k1');
    // Writing into the array tells a copied points1 from a shared one: a shared array would show
    // 25 in the row as well.
    (copy as MatchSets).points1[1] = 25;
    copy.setTeam(new Team('c'), 1);
    expect(copy.status).toBe(3);
    expect(row).toMatchObject({ status: 1, wo1: false });
    expect((row as MatchSets).points1.every((p) => p === 0)).toBe(true);
    expect(row.getTeam(1).id).toBe('b');
  });

  it('are found only by the event and match they were handed for', () => {
    const records = { event: volley, match: rowMatch(), rights: new User_({ uid: 'u', fullAccess: true }) };
    handOverEditor('-t1', 'k1', records);
    // Identity matters here: the records come back as the same object, not as a clone.
    expect(handedEditor('-t1', 'k1')).toBe(records);
    expect(handedEditor('-t1', 'k2')).toBeUndefined();
    expect(handedEditor('-t2', 'k1')).toBeUndefined();
  });
});
