/*
 * Checks how stored tournament nodes become Event_ records, and what the record's own helpers
 * return. Most cases pass a raw node to readEvent or readMoreInfo, sometimes with an existing
 * record to refill, and compare the fields afterwards. The recurring question is which fields fall
 * back to a fixed default and which keep the record's earlier value. Cases that reach a catch
 * block replace console.log first and restore it at the end, so the mock does not leak into later
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { awardsOf, Event_, readEvent, readMoreInfo } from './Event_';

/**
 * Depends on the sport already being on the record, so the merge tests also prove that readEvent
 * fills sport before it asks for defaults.
 */
const volleyDefaults = (event: Event_): Record<string, number> => (event.sport === 6 ? { v: 1, s: 3 } : { x: 9 });

describe('readEvent', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'info'],
    ['a list', [1, 2]],
    ['info that is a text', { info: 'x', admin: 7, sport: 'futsal', d_i: 1.5 }],
    ['loc that is a text', { loc: 'here', sport: 6 }],
    ['a setting that is a text', { sport: 6, evt_data: { v: 'x' } }],
    ['evt_data that is a list', { evt_data: [1, 2] }],
  ])('never throws on a malformed node: %s', (_name, node) => {
    // The rows with a text as loc or as a setting throw inside readEvent, which catches the error
    // and logs it; the mock keeps that output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const event = readEvent(node, '-abcd', undefined, { sportDefaults: volleyDefaults });
    expect(event.id).toBe('-abcd');
    expect(event.admin).toBe('');
    expect(event.first).toBe(3);
    vi.restoreAllMocks();
  });

  it('gives the read defaults for an empty node, which differ from a new record where the table says so', () => {
    const read = readEvent({}, '-abcd');
    // An absent sport2 reads as null and an absent online as false, while a record built without a
    // node holds -1 and undefined.
    expect(read).toMatchObject({ sport: -1, sport2: null, admin: '', online: false, blueCard: true, showFollower: true, first: 3 });
    expect(new Event_()).toMatchObject({ sport2: -1, online: undefined, color: -1 });
  });

  it.each([
    [{ publ: 0 }, false, false],
    [{}, false, false],
    [{ publ: 1700000000000, insc: 0 }, true, false],
    [{ publ: -3, insc: 1 }, true, true],
    [{ insc: 2 }, false, true],
    [{ publ: true, insc: true }, false, false],
  ])('stored integers as flags: %j', (node, isPublic, inscOpen) => {
    const event = readEvent(node, '-a');
    // The two flags use different tests: publ counts when it is any integer but 0, so -3 is
    // public, while insc must be at least 1. A stored true is no integer and falls back to 0,
    // giving false for both.
    expect([event.isPublic, event.inscOpen]).toEqual([isPublic, inscOpen]);
  });

  it.each([
    [{ loc: { lat: 0, lon: 5 } }, undefined],
    [{ loc: { lat: -23.5, lon: -46.6 } }, [-23.5, -46.6]],
    [{ loc: { lat: 10 } }, [10, 0]],
    [{}, undefined],
  ])('location %j', (node, loc) => {
    // A latitude of exactly 0 means no location, so longitude 5 is dropped with it. A missing
    // longitude becomes 0 instead.
    expect(readEvent(node, '-a').loc).toEqual(loc);
  });

  it('lays stored settings over the sport defaults; a multi-event tournament without settings keeps its map', () => {
    // The defaults { v: 1, s: 3 } are laid down first, then the stored v: 4 replaces v and leaves
    // s at 3.
    expect(readEvent({ sport: 6, evt_data: { v: 4 } }, '-a', undefined, { sportDefaults: volleyDefaults }).evtData).toEqual({ v: 4, s: 3 });
    expect(readEvent({ sport: 6 }, '-a', undefined, { sportDefaults: volleyDefaults }).evtData).toEqual({ v: 1, s: 3 });
    const multi = new Event_({ evtData: { k: 1 } });
    // With m_evt true and no evt_data neither branch assigns evtData, so the map already on the
    // record survives.
    readEvent({ m_evt: true }, '-a', multi, { sportDefaults: volleyDefaults });
    expect(multi.evtData).toEqual({ k: 1 });
  });

  it('refilling keeps the kept fields and resets the others', () => {
    const event = readEvent({ admin: 'u1', info: { title: 'Cup' }, color: 5, url: 'a' }, '-a');
    // Title, colour and url fall back to the record's current value, so a node without them
    // changes nothing; admin falls back to an empty text and loses 'u1'.
    readEvent({ sport: 3 }, '-a', event);
    expect(event).toMatchObject({ title: 'Cup', color: 5, url: 'a', admin: '', sport: 3 });
  });

  it('a malformed setting ends the reading with what was read so far', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Entries are applied one by one: v becomes 2, then s: 'x' throws. Title and sport were
    // assigned earlier, so they stay.
    const event = readEvent({ sport: 6, info: { title: 'Cup' }, evt_data: { v: 2, s: 'x' } }, '-a', undefined, {
      sportDefaults: volleyDefaults,
    });
    expect(event.title).toBe('Cup');
    expect(event.sport).toBe(6);
    expect(console.log).toHaveBeenCalledWith('Catch Error readEvent()', expect.any(String));
    vi.restoreAllMocks();
  });

  it('rewrites stored file addresses', () => {
    const event = readEvent({ url: 'gs/a', url_c: 'gs/b' }, '-a', undefined, { rewrite: (a) => a.replace('gs/', 'https://files/') });
    expect([event.url, event.urlC]).toEqual(['https://files/a', 'https://files/b']);
  });
});

describe('Event_', () => {
  it.each([
    ['-abcd@x1y2', '-abcd'],
    ['-abcd', '-abcd'],
    ['-abcd@x1y2copy', '-abcd@x1y2copy'],
    ['copy-abcd@x', 'copy-abcd@x'],
    [undefined, undefined],
  ])('topId of %s is %s', (id, topId) => {
    // An id holding "copy" anywhere stays whole even when it has an "@", whether the word comes
    // before or after it.
    expect(new Event_({ id }).topId).toBe(topId);
  });

  it('colour: own, else green, navy when secondary, none when asked', () => {
    const none = new Event_();
    expect(none.getColor()).toBe(0xff4caf50);
    expect(none.getColor({ secondary: true })).toBe(0xff0c0d47);
    expect(none.getColor({ returnNull: true })).toBeUndefined();
    // Just the exact value -1 stands for no colour; other negative numbers are real colours, here
    // opaque black as a signed 32-bit integer.
    expect(new Event_({ color: -16777216 }).getColor()).toBe(-16777216);
  });

  it('clone copies only the listed fields', () => {
    const event = new Event_({
      id: '-a',
      title: 'T',
      subTitle: 'S',
      admin: 'u',
      url: 'l',
      urlC: 'c',
      color: 3,
      multiEvent: true,
      sport: 6,
    });
    const copy = event.clone();
    // The sport is not among the copied fields, so the copy shows the class default -1 rather than
    // 6.
    expect(copy).toMatchObject({
      id: '-a',
      title: 'T',
      subTitle: 'S',
      admin: 'u',
      url: 'l',
      urlC: 'c',
      color: 3,
      multiEvent: true,
      sport: -1,
    });
  });
});

describe('readMoreInfo', () => {
  it('leaves the contacts when there is no "contact", while a missing desc becomes none', () => {
    const event = new Event_({ tel1: '1', email: 'e', desc: 'old' });
    readMoreInfo({ rules: 'r', address: 'Street', publ: true }, event);
    expect(event).toMatchObject({ tel1: '1', email: 'e', desc: undefined, rules: 'r', address: 'Street', addressPublic: true });
    // Once a contact map exists, all three contact fields are rewritten from it, so tel1 and email
    // are cleared although the node only brings tel2.
    readMoreInfo({ contact: { tel2: '2' } }, event);
    expect(event).toMatchObject({ tel1: undefined, tel2: '2', email: undefined, address: '' });
  });

  it('stops at a value of another type without throwing; later fields keep their values', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const event = new Event_({ award1: 'old', address: 'kept' });
    // The fields are read in a fixed order: desc is stored, rules: 5 throws, and award1 and
    // address are never reached.
    expect(() => readMoreInfo({ desc: 'd', rules: 5, award1: 'new', address: 'x' }, event)).not.toThrow();
    expect(event).toMatchObject({ desc: 'd', award1: 'old', address: 'kept' });
    expect(() => readMoreInfo(null, event)).not.toThrow();
    vi.restoreAllMocks();
  });
});

it('awards leave out empty places', () => {
  // The empty award2 and the unset award3 are both skipped, yet 'Medal' keeps place 4, because the
  // place comes from the fixed table and not from the position in the result.
  const awards = awardsOf(new Event_({ award1: 'Cup', award2: '', award4: 'Medal' }));
  expect(awards.map((a) => [a.place, a.titleKey, a.text])).toEqual([
    [1, 'campeao', 'Cup'],
    [4, 'outros', 'Medal'],
  ]);
});
