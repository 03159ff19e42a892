// The development stand-in of the server API: one Hono app, in memory, seeded from fixtures.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createState, type ServerState } from './state';
import { routeModules } from './routes';

export interface StandIn {
  app: Hono;
  state: ServerState;
}

export function createStandIn(): StandIn {
  const state = createState();
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: ['Accept', 'Content-Type', 'Platform', 'Authorization'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    }),
  );
  for (const register of routeModules) register(app, state);
  return { app, state };
}
