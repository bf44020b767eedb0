import { createAction } from '@reduxjs/toolkit';

/** Everything of the patron's goes: at logout, when the service ends the session, and when another patron signs in. */
export const patronEnded = createAction('session/patronEnded');
