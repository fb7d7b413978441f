/*
 * Exercises AttachsState without a database or dialogs: a fixture supplies fake services that log
 * their calls as strings, and the tests compare that log or the resulting list. Listener values
 * are pushed by hand, while the answers of the confirmation and the file picker are queued before
 * the action that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../common/entities/Event_';
import { Attach, readAttach } from '../../../common/entities/Message';
import type { StreamItem } from '../dao/database/tree/streamItems';
import { FileAux } from '../dao/entities/FileAux';
import { AppLocalization } from '../localization/AppLocalization';
import { setLocalizationInForce } from '../localization/textTranslate';
import { AttachsState, removeAttachQuestion, type AttachServices } from './attachsState';

// Registered before the tests run because the state gets its question and notice through
// textTranslate; the expected strings below are built from these two texts.
setLocalizationInForce(
  AppLocalization.fromEntries('en', { remove_confirm: 'Remove "#" (#)?', link_not_opened: 'This address cannot be opened' }),
);

function fixture() {
  const listeners = new Set<(item: StreamItem) => void>();
  const calls: string[] = [];
  // Each call takes one answer from the front of its queue. An empty queue means "no" for the
  // confirmation and a closed picker for the file.
  const answers = { confirm: [] as boolean[], file: [] as Array<FileAux | undefined> };
  const services: AttachServices = {
    // Unsubscribing deletes the callback from the set, so the set's size shows whether the state
    // still listens.
    listen: () => (onItem) => (listeners.add(onItem), () => listeners.delete(onItem)),
    attachsOf: (item) => Object.entries((item.value ?? {}) as Record<string, unknown>).map(([key, value]) => readAttach(value, key)),
    remove: async (_e, a) => void calls.push(`remove ${a.id}`),
    confirm: async (text) => (calls.push(`confirm ${text}`), answers.confirm.shift() ?? false),
    pickFile: async () => answers.file.shift(),
    addAttach: async (file, e) => void calls.push(`add ${file.path} to ${e.id}`),
    openAttachment: async ({ url }) => (calls.push(`open ${url}`), url?.startsWith('https://') === true),
    notice: (text) => void calls.push(`notice ${text}`),
  };
  const state = new AttachsState(new Event_({ id: 't1' }), services);
  const push = (value: unknown) => listeners.forEach((l) => l({ key: 'attachevents', value, previousKey: null }));
  return { state, calls, answers, push, listeners };
}

describe('attachments dialog state', () => {
  it('follows the stored list live, empty until the first value, and stops on close', () => {
    const { state, push, listeners } = fixture();
    state.start();
    expect(state.attachs).toEqual([]);
    push({ 1: { title: 'Rules', url: 'https://h/r' }, 2: { title: 'Map', url: 'https://h/m' } });
    expect(state.attachs.map((a) => a.title)).toEqual(['Rules', 'Map']);
    // A value carries the whole list, so the entry left out here must disappear rather than linger
    // from the earlier push.
    push({ 2: { title: 'Map', url: 'https://h/m' } });
    expect(state.attachs.map((a) => a.id)).toEqual(['2']);
    state.close();
    expect(listeners.size).toBe(0);
  });

  // The fake opener returns true only for https addresses, so the second case yields false and
  // adds the notice to the log.
  it.each([
    ['https://h/r', ['open https://h/r']],
    ['javascript:alert(1)', ['open javascript:alert(1)', 'notice This address cannot be opened']],
  ])('opens %s only through the safe opener', async (url, calls) => {
    const f = fixture();
    await f.state.open(new Attach({ id: '1', title: 'x', url }));
    expect(f.calls).toEqual(calls);
  });

  it('asks before removing, with each "#" of the text replaced by the whole title', async () => {
    const f = fixture();
    // The title holds both a "#" and "$&", which a plain replacement string would expand to the
    // matched text. Both must come through literally, and the inserted "#" must not be replaced
    // again.
    const attach = new Attach({ id: '7', title: 'A#1 $& co', url: 'https://h/a' });
    // The first removal is refused and the second accepted, hence two questions but one "remove 7"
    // in the log.
    f.answers.confirm.push(false, true);
    await f.state.remove(attach);
    await f.state.remove(attach);
    expect(f.calls).toEqual(['confirm Remove "A#1 $& co" (A#1 $& co)?', 'confirm Remove "A#1 $& co" (A#1 $& co)?', 'remove 7']);
    expect(removeAttachQuestion('#')).toBe('Remove "#" (#)?');
  });

  it('adds a picked file and nothing when the picker is closed', async () => {
    const f = fixture();
    f.answers.file.push(undefined, FileAux.fromBlob(new Blob(['x']), 'rules.pdf'));
    await f.state.add();
    await f.state.add();
    expect(f.calls).toEqual(['add rules.pdf to t1']);
  });
});
