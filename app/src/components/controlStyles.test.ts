/*
 * Pins down three small styling helpers for form controls and dialogs: the button's text style,
 * the keyboard a field asks for and the background of a disabled field. Each is called directly
 * with plain values, without rendering. The embedded-page mark is the one piece of shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markEmbeddedPage, resetEmbeddedPageForTests } from '../auxiliar/embeddedPage';
import { appTextFieldBackground } from './appTextFieldBackground';
import { dialogButtonStyle } from './dialogButtonStyle';
import { keyboardKind } from './keyboardKind';
import { blue, red } from './palette';

describe('dialog button style', () => {
  // The mark outlives a single test, so it is cleared each time; otherwise a later size case could
  // get the embedded font.
  afterEach(resetEmbeddedPageForTests);

  it.each([
    ['negative on the wide layout', { width: 1000, height: 700 }, true, red, 18],
    ['positive on a portrait tablet', { width: 800, height: 1200 }, false, blue, 29],
    ['on a small tablet', { width: 650, height: 1000 }, false, blue, 22],
    ['on a phone', { width: 412, height: 860 }, true, red, 18],
  ])('%s', (_what, size, negative, color, fontSize) => {
    expect(dialogButtonStyle(size, negative)).toEqual({ color, fontSize, fontWeight: 700 });
  });

  it('keeps 18 on an embedded page whatever the screen', () => {
    markEmbeddedPage();
    // The same 800 by 1200 screen gives 29 in the table above, so the 18 here comes from the mark.
    expect(dialogButtonStyle({ width: 800, height: 1200 }, false).fontSize).toBe(18);
  });
});

describe('keyboard kind', () => {
  // The mixed rows fix the precedence: `number` beats `phone`, and `decimal` counts only together
  // with `number`.
  it.each([
    [{}, { inputMode: 'text', type: 'text', multiline: false }],
    [{ maxLines: 4 }, { inputMode: 'text', type: 'text', multiline: true }],
    [{ number: true }, { inputMode: 'numeric', type: 'text', multiline: false }],
    [
      { number: true, decimal: true },
      { inputMode: 'decimal', type: 'text', multiline: false },
    ],
    [{ decimal: true }, { inputMode: 'text', type: 'text', multiline: false }],
    [{ phone: true }, { inputMode: 'tel', type: 'tel', multiline: false }],
    [{ email: true }, { inputMode: 'email', type: 'email', multiline: false }],
    [
      { phone: true, number: true },
      { inputMode: 'numeric', type: 'text', multiline: false },
    ],
  ])('%j', (options, kind) => {
    expect(keyboardKind(options)).toEqual(kind);
  });
});

describe('form field background', () => {
  it('is light grey while disabled and none while enabled', () => {
    // The back-references demand three equal channels, a pure grey, while 244 or 245 are both
    // accepted.
    expect(appTextFieldBackground(false)).toMatch(/^rgb\((24[45]), \1, \1\)$/);
    expect(appTextFieldBackground(true)).toBeUndefined();
  });
});
