/*
 * Pins the theme's light mode and the grey[500] shade given to disabled actions.
 */
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';

describe('app theme', () => {
  it('is light with grey disabled colours', () => {
    expect(appTheme.palette.mode).toBe('light');
    expect(appTheme.palette.action.disabled).toBe('#9e9e9e');
  });
});
