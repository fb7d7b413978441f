import { useInsertionEffect } from 'react';

const added = new Set<string>();

/**
 * Rules for plain elements' classes, added to the page once (by name) before the first element that
 * uses them is drawn: a list's rows share one rule set instead of each being styled on its own.
 */
export function useClassSheet(name: string, rules: string): void {
  useInsertionEffect(() => {
    if (added.has(name)) return;
    added.add(name);
    const style = document.createElement('style');
    style.dataset.sheet = name;
    style.textContent = rules;
    document.head.appendChild(style);
  }, [name, rules]);
}
