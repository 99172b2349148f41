// For browser facilities that may refuse outright (storage blocked, full or missing), where a refusal
// only costs a help and is not worth an error.

/** What `action` gives, or undefined when it throws. */
export function attempt<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch {
    return undefined;
  }
}
