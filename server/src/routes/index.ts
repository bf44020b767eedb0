import type { RouteModule } from '../context.ts';
import auth from './auth.ts';
import booking from './booking.ts';
import home from './home.ts';
import news from './news.ts';
import notifications from './notifications.ts';
import weather from './weather.ts';

/** Every route module of the service, registered in this order. */
export const routeModules: RouteModule[] = [
  auth,
  booking,
  home,
  news,
  notifications,
  weather,
];
