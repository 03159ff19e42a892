// Helpers every stand-in route uses: who is calling, the error replies, and the API media-type check.
import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ServerState, StandInUser } from './state';
import type { ApiError } from '../src/common/records';

/** The media type every API call must accept. */
export const API_MEDIA_TYPE = 'application/psr.qlmx.v1+json';

const STATE_KEY = 'standInState';

/** Makes the state reachable from every handler's context (registered before every route). */
export function bindState(state: ServerState): MiddlewareHandler {
  return async (c, next) => {
    c.set(STATE_KEY, state);
    await next();
  };
}

export function stateOf(c: Context): ServerState {
  const state = c.get(STATE_KEY) as ServerState | undefined;
  if (!state) throw new Error('stand-in state is not bound to this app');
  return state;
}

/** The bearer token of the call, or null. */
export function bearerToken(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The signed-in caller, or null when the token is missing or unknown. */
export function currentUser(c: Context): StandInUser | null {
  const token = bearerToken(c);
  if (!token) return null;
  const state = stateOf(c);
  const id = state.sessions.get(token);
  return id === undefined ? null : (state.userById(id) ?? null);
}

/** The signed-in caller; otherwise the call ends here with 401. */
export function requireUser(c: Context): StandInUser {
  const user = currentUser(c);
  if (user) return user;
  throw new HTTPException(401, {
    res: Response.json({ message: 'Unauthenticated.' } satisfies ApiError, { status: 401 }),
  });
}

/**
 * The caller of a per-user GET: null without a token (the server answers such calls with 204, see
 * `noContent`); an unknown or expired token ends the call with 401.
 */
export function signedInCaller(c: Context): StandInUser | null {
  return bearerToken(c) ? requireUser(c) : null;
}

export const noContent = (c: Context): Response => c.body(null, 204);

/** 422 with the field errors, each field with its list of messages. */
export function unprocessable(c: Context, errors: Record<string, string[]>): Response {
  return c.json({ errors } satisfies ApiError, 422);
}

/** 500 with a message, or with field errors. */
export function serverError(c: Context, detail: string | Record<string, string[]>): Response {
  const body: ApiError = typeof detail === 'string' ? { message: detail } : { errors: detail };
  return c.json(body, 500);
}

/**
 * Checks the `Accept` header of API calls. Lenient: a wrong or missing media type is logged once per path
 * and the call is still answered, so a fault in the client shows in the log without breaking the app.
 */
export function checkMediaType(): MiddlewareHandler {
  const warned = new Set<string>();
  return async (c, next) => {
    const accept = c.req.header('Accept') ?? '';
    if (c.req.method !== 'OPTIONS' && !accept.includes(API_MEDIA_TYPE) && !warned.has(c.req.path)) {
      warned.add(c.req.path);
      console.warn(`[stand-in] ${c.req.method} ${c.req.path}: Accept "${accept}" is not ${API_MEDIA_TYPE}`);
    }
    await next();
  };
}

/** The JSON object a call carries; anything else (no body, bad JSON, an array) reads as an empty one. */
export async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A whole number of at least 1 written in digits (a page number, an id), else null. */
export function positive(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}
