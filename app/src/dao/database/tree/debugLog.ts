/**
 * The one switch for diagnostic lines of the tree wrapper, the probe, the routes and uploads: off by
 * default, so production consoles stay quiet; a developer turns it on with `setDebugLogging(true)` or
 * by storing "torneio.debug" = "1" in the page's local storage. Lines never carry tokens.
 */
let enabled: boolean | undefined;

function storedSwitch(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('torneio.debug') === '1';
  } catch {
    return false;
  }
}

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function debugLoggingOn(): boolean {
  enabled ??= storedSwitch();
  return enabled;
}

export function debugLog(...parts: unknown[]): void {
  if (debugLoggingOn()) console.debug(...parts);
}
