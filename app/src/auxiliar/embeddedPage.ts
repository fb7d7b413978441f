// Set once an embedded web page of the app has been opened; never cleared for the rest of the process.
let embedded = false;

export function embeddedPage(): boolean {
  return embedded;
}

export function markEmbeddedPage(): void {
  embedded = true;
}

/** Tests only: back to the start-up state. */
export function resetEmbeddedPageForTests(): void {
  embedded = false;
}
