// Reading the server's replies without trusting their shape: an empty body (204) or a field that is missing.

/** A reply with nothing in it: no body, the empty text, or an empty record or list. */
export function isEmptyReply(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

/** The reply, or `empty` when there is no body, so a field never holds the empty text for a record. */
export function orEmpty<T>(reply: T | '' | null | undefined, empty: T): T {
  return reply === null || reply === undefined || reply === '' ? empty : reply;
}

/** One field of a reply record, or undefined when the reply is not a record or lacks it. */
export function fieldOf<T = unknown>(reply: unknown, name: string): T | undefined {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  return (reply as Record<string, unknown>)[name] as T | undefined;
}
