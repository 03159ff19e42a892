// What runs before every stand-in route: the state binding and the API media-type check.
import type { RouteModule } from './route-module';
import { bindState, checkMediaType } from '../http';

const base: RouteModule = (app, state) => {
  app.use('*', bindState(state));
  app.use('/api/*', checkMediaType());
};

export default base;
