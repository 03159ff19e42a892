// Reading the server's replies without trusting their shape: an empty body (204) or a field that is missing.
import type { Guard } from '@/common/record-guards';

/** A reply with nothing in it: no body, the empty text, or an empty record or list. */
export function isEmptyReply(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

/**
 * What a cache takes from a reply: the reply when it has the cached value's shape, `empty` for an empty body
 * (a 204 while signed out), and otherwise undefined: the cache keeps what it holds.
 */
export function cacheable<T>(reply: unknown, guard: Guard<T>, empty: T): T | undefined {
  if (reply === null || reply === undefined || reply === '') return empty;
  return guard(reply) ? reply : undefined;
}

/** One field of a reply record, or undefined when the reply is not a record or lacks it. */
export function fieldOf<T = unknown>(reply: unknown, name: string): T | undefined {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  return (reply as Record<string, unknown>)[name] as T | undefined;
}
