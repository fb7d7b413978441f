/** Gives up the focus of a field inside the scope (the whole page by default), which closes the on-screen keyboard. */
export function unFocus(scope: Element = document.body): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== scope && scope.contains(active)) active.blur();
}
