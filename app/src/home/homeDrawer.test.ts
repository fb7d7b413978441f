/*
 * Checks the drawer's decisions as plain functions: whether to offer an update, which flag picture
 * a country code gives, whose photo and name the header shows, and which messenger address a phone
 * number gives. The remote configuration is a stub, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { messengerSendLink } from '../auxiliar/messengerLink';
import { flagAddress, headerPerson, updateOffered } from './homeDrawer';

describe('drawer', () => {
  it.each([
    ['version 8', async () => {}, 8, true],
    ['version 9', async () => {}, 9, true],
    ['version 7', async () => {}, 7, false],
    ['no value', async () => {}, 0, false],
    ['a failed fetch', () => Promise.reject(new Error('offline')), 9, false],
  ])('update entry with %s: %s', async (_what, fetchAndActivate, version, expected) => {
    // The stub answers 0 for other keys, so the cases with 8 and 9 also prove which key is read.
    // The failed fetch carries 9, which would pass the threshold, so its false comes from the
    // rejection.
    expect(await updateOffered({ fetchAndActivate, getNumber: (k) => (k === 'app_version_android' ? version : 0) })).toBe(expected);
  });

  it.each([
    ['BR', 'https://flags.example/BR_flag.png'],
    [undefined, undefined],
    ['', undefined],
    ['../x', undefined],
    ['BRA', undefined],
  ])('flag of %j', (country, expected) => {
    expect(flagAddress('https://flags.example', country)).toBe(expected);
  });

  it.each([
    ['the public record', { url: 'u.png', name: 'Ana' }, { photo: 'u.png', name: 'Ana' }],
    ['the account while the record is read', undefined, { photo: 'acc.png', name: 'Account' }],
    ['the account for an empty record', { url: '', name: '' }, { photo: 'acc.png', name: 'Account' }],
  ])('header from %s', (_what, user, expected) => {
    expect(headerPerson(user, { photoURL: 'acc.png', displayName: 'Account' })).toEqual(expected);
  });

  it('an account without photo or name gives no photo and an empty name', () => {
    expect(headerPerson(undefined, { photoURL: null, displayName: null })).toEqual({ name: '' });
  });

  // Only digits reach the address, so '&text=hi' adds no second parameter.
  it.each([
    ['+55 (11) 98765-4321', 'https://api.whatsapp.com/send?phone=5511987654321'],
    ['5511&text=hi', 'https://api.whatsapp.com/send?phone=5511'],
    ['', undefined],
  ])('messenger link for %j', (phone, expected) => {
    expect(messengerSendLink(phone)).toBe(expected);
  });
});
