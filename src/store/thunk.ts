import { createAsyncThunk } from '@reduxjs/toolkit';

import { answerData } from '@/records/read';
import type { ApiClient } from '@/services/ApiClient';
import { failureMessage } from '@/services/failures';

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
export function createApiThunk<Returned, Arg = void>(type: string, run: (arg: Arg, context: ApiThunkContext) => Promise<Returned>) {
  return createAppAsyncThunk<Returned, Arg>(type, async (arg, { extra, getState, rejectWithValue }) => {
    try {
      return await run(arg, { api: extra.api, getState });
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  });
}

/**
 * An operation that asks for one record at `path` and reads the answer's `data`; an answer
 * the reader cannot make a record of is a failure, so what was held stays.
 */
export function createRecordThunk<Returned>(type: string, path: string, read: (data: unknown) => Returned | null | undefined, unreadable: string) {
  return createApiThunk<Returned>(type, async (_: void, { api }) => {
    const record = read(answerData((await api.get(path)).data));
    if (record === null || record === undefined) throw new Error(unreadable);
    return record;
  });
}
