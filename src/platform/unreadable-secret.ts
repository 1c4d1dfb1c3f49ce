/** A stored value that the key in force cannot open; it has been removed. */
export class UnreadableSecretError extends Error {
  constructor(key: string) {
    super(`stored value ${key} does not decrypt`);
    this.name = 'UnreadableSecretError';
  }
}
