import type { AnnounceModule } from './announce.types';

// In the browser the message's own view is the live region: the browser announces an alert
// as it is inserted, so saying it here as well would have it read twice. Phones have no such
// region on iOS, hence the module.
export const announce = {
  say(_text) {},
} satisfies AnnounceModule;
