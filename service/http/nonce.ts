const NONCE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** How many creates one user's memory keeps; the oldest are forgotten first. */
export const NONCES_PER_USER = 500;

/** Whether `value` has the form of a create's `nonce` (a UUID). */
export function isNonce(value: unknown): value is string {
  return typeof value === "string" && NONCE.test(value);
}

/**
 * The creates already made, per user, by scope and nonce. It lives in the state of the area that
 * creates, so a reset forgets it with the records themselves.
 */
export class NonceMemory {
  private readonly byUser = new Map<string, Map<string, unknown>>();

  /**
   * Runs `create` once per user, scope and nonce. A client that retries after a lost reply sends
   * the same nonce again and gets the first result back instead of a second record. A `create`
   * that throws is not remembered, so the retry really tries again.
   * @param scope what is being created, such as "comment:<post id>", so one nonce never answers
   *   a create of another kind
   */
  once<T>(userId: string, scope: string, nonce: string, create: () => T): T {
    let remembered = this.byUser.get(userId);
    const key = `${scope}\n${nonce.toLowerCase()}`;
    if (remembered?.has(key)) return remembered.get(key) as T;
    const result = create();
    if (!remembered) {
      remembered = new Map();
      this.byUser.set(userId, remembered);
    }
    remembered.set(key, result);
    if (remembered.size > NONCES_PER_USER) {
      const oldest = remembered.keys().next();
      if (!oldest.done) remembered.delete(oldest.value);
    }
    return result;
  }
}
