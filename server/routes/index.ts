// Every route module of the stand-in, in registration order; each registers its own paths on the app.
import type { RouteModule } from './route-module';
import article from './article';
import auth from './auth';
import base from './base';
import invite from './invite';
import control from './control';
import devShell from './dev-shell';
import news from './news';
import push from './push';
import reward from './reward';
import search from './search';
import session from './session';
import shareTask from './share-task';
import shortcode from './shortcode';
import submissions from './submissions';
import sync from './sync';
import system from './system';
import tasks from './tasks';
import testEnv from './test-env';
import uploads from './uploads';
import vip from './vip';
import wallet from './wallet';
import web from './web';

// `base` binds the state for the rest; `control` logs every request and must come before the API
// routes so a scripted reply wins over a route's own; `testEnv` mirrors them all under "/test-env".
export const routeModules: RouteModule[] = [
  base,
  control,
  system,
  sync,
  session,
  auth,
  web,
  news,
  search,
  article,
  shortcode,
  push,
  reward,
  tasks,
  shareTask,
  invite,
  uploads,
  vip,
  wallet,
  submissions,
  devShell,
  testEnv,
];
