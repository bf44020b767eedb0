import auth from './auth.ts';
import booking from './booking.ts';
import catalogue from './catalogue.ts';
import checkout from './checkout.ts';
import circ from './circ.ts';
import config from './config.ts';
import covers from './covers.ts';
import dev from './dev.ts';
import home from './home.ts';
import newmat from './newmat.ts';
import news from './news.ts';
import notifications from './notifications.ts';
import pages from './pages.ts';
import patron from './patron.ts';
import requests from './requests.ts';
import weather from './weather.ts';
import web from './web.ts';
import type { RouteModule } from '../core/context.ts';

/** Every route module of the service, registered in this order (dev first: its hooks script faults). */
export const routeModules: RouteModule[] = [
  dev,
  auth,
  config,
  patron,
  circ,
  requests,
  catalogue,
  checkout,
  covers,
  pages,
  booking,
  home,
  news,
  newmat,
  notifications,
  weather,
  // last: it answers every GET no other route takes
  web,
];
