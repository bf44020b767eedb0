import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

import { patronEnded } from './patronEnded';

type Matcher = { match(action: unknown): action is { type: string; meta: { requestId: string } } };
// Only what tells a request's actions apart: typing it by the thunks would make the store's type circular.
type AnyThunk = { pending: Matcher; fulfilled: Matcher; rejected: Matcher };

/**
 * The reducer, except that a successful answer to one of `thunks` asked for before the patron
 * ended never lands: the next patron must not find the last one's record or bookings. A failure
 * still lands, as the end of that request: the start-up waits for the patron record to settle,
 * and a refused refresh ends the patron while the very request it refused is on its way.
 * Request ids are unique, so one table serves every store.
 */
export function withoutEndedAnswers<S>(reducer: Reducer<S>, thunks: AnyThunk[]): Reducer<S> {
  const onTheirWay = new Set<string>();
  const ended = new Set<string>();
  return (state, action: UnknownAction) => {
    if (patronEnded.match(action)) {
      for (const id of onTheirWay) ended.add(id);
      onTheirWay.clear();
    }
    for (const thunk of thunks) {
      if (thunk.pending.match(action)) onTheirWay.add(action.meta.requestId);
      else if (thunk.fulfilled.match(action) || thunk.rejected.match(action)) {
        const id = action.meta.requestId;
        onTheirWay.delete(id);
        if (ended.delete(id) && thunk.fulfilled.match(action) && state !== undefined) return state;
      }
    }
    return reducer(state, action);
  };
}
