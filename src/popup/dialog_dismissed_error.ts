/** Raised into the caller of a dialog that was removed without an answer. */
export class DialogDismissedError extends Error {
  constructor() {
    super('dialog dismissed');
    this.name = 'DialogDismissedError';
  }
}
