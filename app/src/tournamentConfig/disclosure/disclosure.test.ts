/*
 * Checks the row choice, the view lines, the follower search and the switches without a database.
 * The setup function pairs a fresh event with fake services that log each write as a short string,
 * so one comparison covers both content and order. Reads of bloq2 stay pending until a test
 * answers them, which lets a test act while a read is under way.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { DisclosureState, disclosureRows, followerShown, viewLines, type DisclosureServices } from './disclosure';

describe('disclosure rows', () => {
  // The category case passes true for the sponsors editor and still expects the single moderators
  // row.
  it.each([
    ['top', true, ['published', 'user_midias', 'tournament_message', 'support_patronages', 'views', 'followers', 'moderators']],
    ['multiEvent', false, ['published', 'user_midias', 'tournament_message', 'views', 'followers', 'moderators']],
    ['category', true, ['moderators']],
  ] as const)('%s (sponsors editor %s)', (kind, sponsors, rows) => {
    expect(disclosureRows(kind, sponsors)).toEqual(rows);
  });
});

describe('views and follower search', () => {
  // The counts are told apart by position: 15 is passed in as the total, not worked out from 5 and
  // 10. Four different numbers make a swapped position show.
  it('sums anonymous and signed-in views', () => {
    expect(viewLines([15, 5, 10, 3]).map((l) => `${l.key}=${l.count}`)).toEqual([
      'total_views=15',
      'hide_views=5',
      'users_views=10',
      'distinct_users=3',
    ]);
  });

  // Accents are ignored but case is not: "JOÃO" becomes "JOAO", which doesn't contain "Joao". A
  // name not yet loaded stays shown even for "xyz".
  it.each([
    ['João', 'Joao', true],
    ['JOÃO', 'Joao', false],
    ['João', 'oa', true],
    ['João', 'joão', false],
    [undefined, 'xyz', true],
    ['Ana', '', true],
  ])('name %s with search %s is shown: %s', (name, search, shown) => {
    expect(followerShown(name, search)).toBe(shown);
  });
});

function setup({ owner = true, bloq = undefined as unknown } = {}) {
  const event = new Event_({ id: '-e' });
  event.owner = owner;
  const writes: string[] = [];
  // Holds the resolve function of each read, so its length counts the reads started and calling an
  // entry answers that read.
  const reads: ((value: unknown) => void)[] = [];
  const services: DisclosureServices = {
    // Logs the time or 0 from the record's flag as it stands at the call, so the expected text
    // also proves that the flag is set before the write.
    setPublicEvent: async (e, now) => void writes.push(`publ=${e.isPublic ? now : 0}`),
    setInfo: async (_e, map) => void writes.push(`info=${JSON.stringify(map)}`),
    readBloq: () => new Promise((resolve) => reads.push(resolve)),
    setBloq: async (_e, value) => void writes.push(`bloq2=${String(value)}`),
    now: () => 1234,
  };
  let rebuilds = 0;
  const state = new DisclosureState(event, services, () => rebuilds++);
  return { event, state, writes, reads, bloq, rebuilds: () => rebuilds };
}

describe('disclosure switches', () => {
  it('writes the public time or 0, user media and follower count flags', () => {
    const { state, event, writes } = setup();
    state.setPublished(true);
    expect(event.isPublic).toBe(true);
    state.setPublished(false);
    state.setUserMedia(true);
    state.setShowFollower(false);
    expect(writes).toEqual(['publ=1234', 'publ=0', 'info={"aut_m":true}', 'info={"show_follower":false}']);
    expect(event.showFollower).toBe(false);
  });

  it('ignores the owner-only switches for anyone else', () => {
    const { state, event, writes } = setup({ owner: false });
    state.setPublished(true);
    state.setUserMedia(true);
    state.setMessages(false);
    // The guards return before any service is called, so the log stays empty.
    expect(writes).toEqual([]);
    expect(event.isPublic).toBe(false);
  });

  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('bloq2 %s reads as messages open %s, until the switch is set', async (stored, open) => {
    const { state, reads, writes } = setup();
    expect(state.messages).toBe(true);
    state.refreshMessages();
    state.refreshMessages();
    // The second refresh came while the first read was still pending, so it started none.
    expect(reads).toHaveLength(1);
    reads[0]!(stored);
    // Gives the promise callback in refreshMessages its turn; without it, the check below would
    // still see the default.
    await Promise.resolve();
    expect(state.messages).toBe(open);
    state.setMessages(false);
    state.setMessages(true);
    state.refreshMessages();
    // Once the owner has set the switch, a refresh reads nothing, so a stored value can't undo the
    // choice.
    expect(reads).toHaveLength(1);
    expect(state.messages).toBe(true);
    // Open is written as null and closed as false, the same pair that messagesOpen reads back.
    expect(writes).toEqual(['bloq2=false', 'bloq2=null']);
  });
});
