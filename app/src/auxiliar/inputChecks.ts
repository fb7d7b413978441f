/**
 * Checks of typed values before they are stored. Each gives the translation key of its refusal, shown
 * at the field, or undefined when the value may be stored.
 */

export const SHIRT_NUMBER_MAX = 999;
/** Whole-number answers: counts, ages, sizes; never negative, and within what every reader keeps exactly. */
export const WHOLE_NUMBER_MAX = 2_147_483_647;

export type InputRefusal = 'input_name_empty' | 'input_shirt_number' | 'input_phone' | 'input_whole_number';

/** A name is stored trimmed: one of only blanks is none. */
export function checkName(text: string): InputRefusal | undefined {
  return text.trim() === '' ? 'input_name_empty' : undefined;
}

/** A shirt number: empty, or a whole number from 0 to 999 (leading zeros kept, as players wear them). */
export function checkShirtNumber(text: string): InputRefusal | undefined {
  const t = text.trim();
  return t === '' || (/^\d{1,3}$/.test(t) && Number(t) <= SHIRT_NUMBER_MAX) ? undefined : 'input_shirt_number';
}

/** A phone: digits, blanks and + ( ) - only, with at least one digit; empty is none given. */
export function checkPhone(text: string): InputRefusal | undefined {
  const t = text.trim();
  return t === '' || (/^[\d +()-]+$/.test(t) && /\d/.test(t)) ? undefined : 'input_phone';
}

/** A whole-number answer: empty, or a whole number from 0 to the largest kept. */
export function checkWholeNumber(text: string): InputRefusal | undefined {
  const t = text.trim();
  return t === '' || (/^\+?\d+$/.test(t) && Number(t) <= WHOLE_NUMBER_MAX) ? undefined : 'input_whole_number';
}

/** The typed values of a person's editor that are checked. */
export interface PersonTexts {
  name: string;
  number: string;
  phone: string;
}

/** The refusals of a person's typed values, by field; empty when all may be stored. */
export function personRefusals(texts: PersonTexts): Partial<Record<keyof PersonTexts, InputRefusal>> {
  const found: Partial<Record<keyof PersonTexts, InputRefusal>> = {};
  const name = checkName(texts.name);
  const number = checkShirtNumber(texts.number);
  const phone = checkPhone(texts.phone);
  if (name) found.name = name;
  if (number) found.number = number;
  if (phone) found.phone = phone;
  return found;
}
