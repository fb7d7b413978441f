import type { Page } from 'playwright-core';

/**
 * Calls into a harness page's window.harness. The function travels as source text, so it may use only the
 * harness and the arguments passed with it.
 */
export function harnessCaller<H>() {
  return <T>(page: Page, run: (harness: H, arg: unknown[]) => T | Promise<T>, ...arg: unknown[]): Promise<T> =>
    page.evaluate(
      ([source, args]) => {
        const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: unknown, a: unknown[]) => T;
        return fn((window as unknown as { harness: unknown }).harness, args);
      },
      [run.toString(), arg] as const,
    );
}

let seq = 0;
// Test files run side by side, each with its own counter: a random part keeps two of them made in one millisecond apart.
const run = Math.random().toString(36).slice(2, 7);
/**
 * A name no other test of this run uses: time-based, with a counter for names made in one millisecond. The rules
 * refuse a tournament id holding "copy", which the random part may spell.
 */
export const unique = (prefix: string) => `${prefix}${`${Date.now().toString(36)}${run}${(seq++).toString(36)}`.replace(/copy/g, 'cpy')}`;
