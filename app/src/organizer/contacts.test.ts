/*
 * Table tests of the check run on a typed contact and of the address a stored contact opens, both
 * called as pure functions with one row per rule.
 */
import { describe, expect, it } from 'vitest';
import { contactTarget, isValidContact, type ContactKind } from './contacts';

describe('isValidContact', () => {
  it.each<[ContactKind, string, boolean]>([
    ['url', 'facebook.com/clube', true],
    ['url', 'https://www.instagram.com/x?a=1', true],
    ['url', 'localhost:8080/x', true],
    ['url', '10.0.0.1/page', true],
    ['url', 'javascript:alert(1)', false],
    ['url', 'mailto:a@b.com', false],
    ['url', 'clube', false],
    ['url', 'site.c', false],
    ['url', 'a.com:70000', false],
    ['url', 'a.com/with space', false],
    ['url', `a.com/${'x'.repeat(2080)}`, false],
    ['email', 'Ana@Clube.com.br', true],
    ['email', 'ana@clube', false],
    ['email', 'ana clube.com', false],
    ['tel', 'anything at all', true],
    ['email', '', true],
  ])('%s %j → %s', (kind, text, valid) => {
    expect(isValidContact(kind, text)).toBe(valid);
  });
});

describe('contactTarget', () => {
  // A whatsapp value is a link only when it starts with http, otherwise a number to dial;
  // undefined means nothing opens.
  it.each([
    ['facebook', 'facebook.com/clube', 'https://facebook.com/clube'],
    ['instagram', 'https://instagram.com/x', 'https://instagram.com/x'],
    ['twitter', 'javascript:alert(1)', undefined],
    ['youtube', 'data:text/html,x', undefined],
    ['whatsapp', 'https://wa.me/5511999', 'https://wa.me/5511999'],
    ['whatsapp', 'http://wa.me/5511999', 'http://wa.me/5511999'],
    ['whatsapp', '+55 (11) 999', 'tel:+5511999'],
    ['telephone', '11 999;x', 'tel:11999'],
    ['email', 'a@b.com?bcc=c@d.com', 'mailto:a%40b.com%3Fbcc%3Dc@d.com'],
  ])('%s %j opens %s', (kind, value, target) => {
    expect(contactTarget(kind, value)).toBe(target);
  });
});
