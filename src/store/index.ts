/*
 * Builds the app's store and the types and hooks that go with it. The slices are combined into one
 * reducer, and createAppStore adds the API client as the thunks' extra argument, sets two listener
 * middlewares in front of the default ones and turns the end of a session, reported by the client,
 * into patronEnded. Each call gives a store with its own state, but the listener middlewares are
 * module-level objects that all these stores share.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { createApiClient } from '@/services/api';

import { availabilitySlice } from './availability';
import { bagSlice } from './bag';
import { bookingReducer } from './booking';
import { configSlice } from './config';
import { fcmSlice } from './fcm';
import { homeSlice } from './home';
import { lastKnownMiddleware } from './lastKnown';
import { newmatSlice } from './newmat';
import { newsSlice } from './news';
import { patronEnded } from './patronEnded';
import { remindersMiddleware, remindersSlice } from './reminders';
import { searchSlice } from './search';
import type { ThunkExtra } from './thunk';
import { userReducer } from './user';

/**
 * The keys are the paths selectors and listeners rely on, such as state.home or state.fcm;
 * renaming one means changing those readers too.
 */
const rootReducer = combineReducers({
  config: configSlice.reducer,
  home: homeSlice.reducer,
  availability: availabilitySlice.reducer,
  search: searchSlice.reducer,
  news: newsSlice.reducer,
  booking: bookingReducer,
  newmat: newmatSlice.reducer,
  bag: bagSlice.reducer,
  user: userReducer,
  fcm: fcmSlice.reducer,
  reminders: remindersSlice.reducer,
});

/**
 * Taken from the reducer and not from the store, so the middlewares can be typed with it without
 * their types depending on themselves.
 */
export type RootState = ReturnType<typeof rootReducer>;

/** A fresh store for one run of the app; the client goes to every backend operation. */
export function createAppStore(extra: ThunkExtra = { api: createApiClient() }, preloadedState?: Partial<RootState>) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    // Prepended so that the listener middlewares come before the default serializability check, as
    // their own control actions may carry functions.
    middleware: (getDefault) => getDefault({ thunk: { extraArgument: extra } }).prepend(lastKnownMiddleware.middleware, remindersMiddleware.middleware),
  });
  // A session the service ended leaves nothing of its patron behind, as a logout does.
  extra.api.onSessionEnded?.(() => store.dispatch(patronEnded()));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
