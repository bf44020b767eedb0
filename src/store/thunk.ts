import { createAsyncThunk } from '@reduxjs/toolkit';

import type { ApiClient } from '../services/ApiClient';
import { failureMessage } from '../services/failures';
import type { AppDispatch, RootState } from './index';

export interface ThunkExtra {
  api: ApiClient;
}

export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  extra: ThunkExtra;
  rejectValue: string;
}>();

interface ApiThunkContext {
  api: ApiClient;
  getState: () => RootState;
}

/**
 * An operation of the store that calls the backend: "slice/operation" goes
 * pending, then fulfilled with what `run` picks from the answer, or rejected
 * with a message text (never the raw error, which may hold request headers).
 */
export function createApiThunk<Returned, Arg = void>(
  type: string,
  run: (arg: Arg, context: ApiThunkContext) => Promise<Returned>,
) {
  return createAppAsyncThunk<Returned, Arg>(type, async (arg, { extra, getState, rejectWithValue }) => {
    try {
      return await run(arg, { api: extra.api, getState });
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  });
}
