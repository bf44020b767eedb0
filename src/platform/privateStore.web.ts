import { tabStorage } from './browserStorage';
import type { PrivateStoreModule } from './privateStore.types';

// What belongs to the patron ends with the tab, as the session does.
export const privateStore = tabStorage satisfies PrivateStoreModule;
