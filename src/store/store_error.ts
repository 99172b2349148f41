/** An error of the store itself (file-system errors pass through unchanged). */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreError";
  }
}
