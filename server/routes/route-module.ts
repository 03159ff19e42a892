// What a route module of the stand-in is: a function that registers its own paths on the app.
import type { Hono } from 'hono';
import type { ServerState } from '../state';

export type RouteModule = (app: Hono, state: ServerState) => void;
