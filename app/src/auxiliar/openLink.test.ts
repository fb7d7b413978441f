/*
 * Checks which stored texts become an address and which come back as undefined. The tables call
 * the pure builders directly, so the exact string a link would carry is compared. The last test
 * passes a mock as the opener, which records what would be opened without needing a window.
 */
import { describe, expect, it, vi } from 'vitest';
import { mailAddress, openLink, openMail, openTel, telAddress, webAddress } from './openLink';

describe('webAddress: only absolute http(s) addresses open', () => {
  it.each([
    ['https://club.example/page?x=1', 'https://club.example/page?x=1'],
    ['  HTTP://club.example  ', 'http://club.example/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)//https://x', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:a@b.c', undefined],
    ['tel:123', undefined],
    ['//evil.example', undefined],
    ['www.club.example', undefined],
    ['https://', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (stored, expected) => {
    expect(webAddress(stored)).toBe(expected);
  });
});

describe('tel: and mailto: are built by the app from the stored text', () => {
  it.each([
    ['+55 (11) 9876-5432', 'tel:+551198765432'],
    ['11 9876?body=x', 'tel:119876'],
    ['call me', undefined],
  ])('telAddress(%j) = %j', (number, expected) => {
    expect(telAddress(number)).toBe(expected);
  });

  it.each([
    ['club@example.org', 'mailto:club@example.org'],
    ['a@b.c?bcc=x@y.z', 'mailto:a%40b.c%3Fbcc%3Dx@y.z'],
    ['club@example.org?subject=hi', 'mailto:club@example.org%3Fsubject%3Dhi'],
    ['no-at-sign', undefined],
    ['a b@c.d', undefined],
    ['@c.d', undefined],
  ])('mailAddress(%j) = %j', (email, expected) => {
    expect(mailAddress(email)).toBe(expected);
  });
});

describe('opening', () => {
  it('opens in a new context without an opener, and opens nothing for a refused address', () => {
    const open = vi.fn();
    expect(openLink('https://club.example', open)).toBe(true);
    expect(openTel('123', open)).toBe(true);
    expect(openMail('a@b.c', open)).toBe(true);
    expect(openLink('javascript:alert(1)', open)).toBe(false);
    // Four attempts leave three calls: a refused address returns false before the opener is
    // reached.
    expect(open.mock.calls).toEqual([
      ['https://club.example/', '_blank', 'noopener,noreferrer'],
      ['tel:123', '_blank', 'noopener,noreferrer'],
      ['mailto:a@b.c', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
