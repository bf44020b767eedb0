import type { RouteModule } from '../context.ts';
import auth from './auth.ts';

/** Every route module of the service, registered in this order. */
export const routeModules: RouteModule[] = [
  auth,
];
