/*
 * Runs each check over typed texts and expects undefined for a storable value, or the key of its
 * refusal. Texts are trimmed before they are judged, and an empty one passes everywhere but in the
 * name. personRefusals combines three of the checks and keeps only the refused fields.
 */
import { describe, expect, it } from 'vitest';
import { checkName, checkPhone, checkShirtNumber, checkWholeNumber, personRefusals } from './inputChecks';

describe('input checks', () => {
  it.each([
    ['Lions', undefined],
    ['  Lions ', undefined],
    ['', 'input_name_empty'],
    ['   ', 'input_name_empty'],
    ['\t\n', 'input_name_empty'],
  ])('name %j', (text, refusal) => expect(checkName(text)).toBe(refusal));

  // Only one to three digits match, so 1e2 is refused although Number would read it as 100.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['7', undefined],
    ['07', undefined],
    ['999', undefined],
    [' 10 ', undefined],
    ['1000', 'input_shirt_number'],
    ['-7', 'input_shirt_number'],
    ['+7', 'input_shirt_number'],
    ['7.5', 'input_shirt_number'],
    ['1e2', 'input_shirt_number'],
    ['ten', 'input_shirt_number'],
  ])('shirt number %j', (text, refusal) => expect(checkShirtNumber(text)).toBe(refusal));

  // '+-()' has only allowed characters but no digit, so the second pattern refuses it.
  it.each([
    ['', undefined],
    ['+55 (11) 99999-0000', undefined],
    ['11999990000', undefined],
    ['abc', 'input_phone'],
    ['12a34', 'input_phone'],
    ['+-()', 'input_phone'],
    ['123#', 'input_phone'],
    ['1.2', 'input_phone'],
  ])('phone %j', (text, refusal) => expect(checkPhone(text)).toBe(refusal));

  // A leading plus passes here, unlike in a shirt number; the limit itself is still accepted.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['42', undefined],
    ['+3', undefined],
    ['2147483647', undefined],
    ['2147483648', 'input_whole_number'],
    ['-3', 'input_whole_number'],
    ['3.5', 'input_whole_number'],
    ['3,5', 'input_whole_number'],
    ['x', 'input_whole_number'],
  ])('whole number %j', (text, refusal) => expect(checkWholeNumber(text)).toBe(refusal));

  it.each([
    ['nothing refused', { name: 'Ana', number: '10', phone: '' }, {}],
    [
      'each refused field named',
      { name: ' ', number: '-7', phone: 'abc' },
      { name: 'input_name_empty', number: 'input_shirt_number', phone: 'input_phone' },
    ],
  ])('a person: %s', (_case, texts, refusals) => expect(personRefusals(texts)).toEqual(refusals));
});
