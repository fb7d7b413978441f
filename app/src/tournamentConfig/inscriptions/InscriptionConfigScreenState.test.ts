/*
 * Drives InscriptionConfigScreenState through fake services, without a database or a rendered
 * page. The fixture starts the state and keeps the callbacks it registers, so a test can deliver
 * headers and info nodes whenever it wants. The tests then compare the recorded writes and the
 * listeners still open with what switching, typing and leaving should cause.
 */
import { describe, expect, it } from 'vitest';
import { Event_, readEvent } from '../../../../common/entities/Event_';
import { Inscription } from '../../../../common/entities/Inscription';
import { getMainSport } from '../../../../common/sports/registry';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import type { FormCallbacks } from '../../dao/database/subscriptionDao';
import { InscriptionConfigScreenState, type InscriptionConfigServices } from './InscriptionConfigScreenState';

/** Fake streams: the form and info deliveries are driven by hand; writes and open listeners are recorded. */
function fixture(args: { event?: Event_; uid?: string }) {
  // Entries keep call order and hold the plain value at the time of the call, so later changes to
  // the same event or header object do not alter them.
  const writes: Array<[string, unknown]> = [];
  // A name is added on subscribing and removed by the matching unsubscribe, so an empty set proves
  // that both were called.
  const open = new Set<string>();
  let form: FormCallbacks | undefined;
  let info: ((item: StreamItem) => void) | undefined;
  const formScopes: Array<string | undefined> = [];
  const services: InscriptionConfigServices = {
    mainSport: (event) => getMainSport(event),
    readFields: (_event, callbacks, uid) => {
      form = callbacks;
      formScopes.push(uid);
      open.add('form');
      return () => open.delete('form');
    },
    listenInfo: () => (onItem) => {
      info = onItem;
      open.add('info');
      return () => open.delete('info');
    },
    readEvent: (map, id) => readEvent(map, id),
    setInscriptionEnabled: async (event) => void writes.push(['insc', event.inscOpen]),
    setDescription: async (_event, header) => void writes.push(['desc', header.desc]),
  };
  // Started here, so each test begins with its listeners open but no header or info delivered yet.
  const state = new InscriptionConfigScreenState(args, services);
  state.initState();
  return {
    state,
    writes,
    open,
    formScopes,
    // Builds a new header per delivery, because saveDescription writes the typed text into the
    // header it holds.
    header: (desc: string) => form?.subscriptionInfo?.(new Inscription({ desc })),
    info: (value: unknown) => info?.({ key: 'info', value, previousKey: null } as StreamItem),
  };
}

const event = () => new Event_({ id: 'ev1', admin: 'owner' });

describe('description', () => {
  // A `stored` of undefined means no header is delivered. "Early" is then not written, since there
  // is no header to compare it with; "Other" followed by "Rules" is not written either, since just
  // the final text counts.
  it.each<[string, string | undefined, string[], unknown[]]>([
    ['typed and restored', 'Rules', ['Other', 'Rules'], []],
    ['left untouched', 'Rules', [], []],
    ['changed', 'Rules', ['New rules'], [['desc', 'New rules']]],
    ['typed before the header arrived', undefined, ['Early'], []],
  ])('%s: what leaving stores', (_name, stored, typed, written) => {
    const f = fixture({ event: event() });
    if (stored !== undefined) f.header(stored);
    for (const text of typed) f.state.setDescText(text);
    f.state.dispose();
    expect(f.writes).toEqual(written);
  });

  // The second header replaces the one compared against but not the typed text. "Mine" therefore
  // differs from "Changed elsewhere" and is written by saveDescription, which copies it into the
  // header, so dispose finds them equal.
  it('is filled from the first header only, and stored once across pagehide and close', () => {
    const f = fixture({ event: event() });
    f.header('First');
    f.state.setDescText('Mine');
    f.header('Changed elsewhere');
    expect(f.state.descText).toBe('Mine');
    f.state.saveDescription();
    f.state.dispose();
    expect(f.writes).toEqual([['desc', 'Mine']]);
  });

  it('is never stored in library mode', () => {
    const f = fixture({ uid: 'me' });
    f.header('Lib');
    f.state.setDescText('Changed');
    f.state.dispose();
    expect(f.writes).toEqual([]);
    expect(f.formScopes).toEqual(['me']);
  });
});

describe('sign-up switch and listeners', () => {
  it('writes the new state and follows the info node', () => {
    const f = fixture({ event: event() });
    f.state.setOpen(true);
    f.state.setOpen(false);
    expect(f.writes).toEqual([
      ['insc', true],
      ['insc', false],
    ]);
    // The info node decides the switch: `insc` 2 reads as open, and a null node is read as an
    // empty map, which means closed. The id survives because it comes from the event the listener
    // was started with, not from the node.
    f.info({ admin: 'owner', insc: 2 });
    expect(f.state.event?.inscOpen).toBe(true);
    f.info(null);
    expect(f.state.event?.inscOpen).toBe(false);
    expect(f.state.event?.id).toBe('ev1');
  });

  // The fakes can still call their callbacks after unsubscribing, so it is the state's closed flag
  // that has to drop these two deliveries.
  it('leaves no listener running once closed, and ignores late deliveries', () => {
    const f = fixture({ event: event() });
    expect(f.open).toEqual(new Set(['form', 'info']));
    f.state.dispose();
    expect(f.open.size).toBe(0);
    const version = f.state.getVersion();
    f.header('Late');
    f.info({ insc: 1 });
    expect(f.state.getVersion()).toBe(version);
    expect(f.state.header).toBeUndefined();
  });
});
