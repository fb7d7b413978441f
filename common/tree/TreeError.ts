/** A request the tree refuses (bad key, bad path, bad value); the protocols answer it as a client error. */
export class TreeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TreeError';
  }
}
