/*
 * Checks how an organiser's record is merged and that the progress dialog closes after the read.
 * The merge cases rely on later entries overriding earlier ones, with the uid last.
 */
import { describe, expect, it } from 'vitest';
import { Organizer } from '../../../../common/entities/Organizer';
import { organizerMap, readOrganizerBehindProgress } from './organizerRecord';

describe('organiser record', () => {
  it.each([
    ['site entries over public ones', { public: { name: 'Pub', bio: 'b' }, site: { name: 'Site' } }, { name: 'Site', bio: 'b', id: 'u1' }],
    ['an owner without an info node', null, { id: 'u1' }],
    ['an id stored in the node, which the owner uid replaces', { site: { id: 'other' } }, { id: 'u1' }],
  ])('takes %s', (_name, info, map) => {
    expect(organizerMap(info, 'u1')).toEqual(map);
  });

  it.each([
    ['succeeds', async () => ({ public: { name: 'A' } }), true],
    ['fails', async () => Promise.reject(new Error('offline')), false],
  ])('closes the progress dialog when the read %s', async (_name, read, found) => {
    // Records the dialog's calls in order, so a dialog left open or closed twice would fail; the
    // failing read must also resolve to undefined instead of rejecting.
    const shown: string[] = [];
    const record = await readOrganizerBehindProgress(
      'u1',
      read,
      (map) => Object.assign(new Organizer(), map),
      () => {
        shown.push('open');
        return () => shown.push('closed');
      },
    );
    expect(shown).toEqual(['open', 'closed']);
    expect(record !== undefined).toBe(found);
  });
});
