/** A rejection handler for work nobody waits on: the console says which work failed and why. */
export const logFailure = (what: string) => (error: unknown) => console.log(`${what} failed`, String(error));
