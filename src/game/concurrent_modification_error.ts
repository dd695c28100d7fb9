/** A list changed while it was being walked as a collection. */
export class ConcurrentModificationError extends Error {
  constructor(readonly listName: string) {
    super(`Concurrent modification during iteration: ${listName}`);
    this.name = "ConcurrentModificationError";
  }
}
