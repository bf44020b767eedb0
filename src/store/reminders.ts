import { createListenerMiddleware, createSlice, isAnyOf, type PayloadAction, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { tExtra, tExtraCount } from '../i18n';
import { formatDay, formatTime, localDay } from '../i18n/dates';
import { keyValueStore } from '../platform/keyValueStore';
import { reminders } from '../platform/reminders';
import { REMINDER_MARK, type DeviceReminder } from '../platform/reminders.types';
import { readBookingList, type BookingRecord } from '../records/booking';
import { answerData, isRecord } from '../records/read';
import { ApiError, type ApiClient } from '../services/ApiClient';
import { fetchAllLoans, fetchAllRequests } from '../services/circulation';
import { askReminderPermission } from '../services/reminderPermission';
import {
  BOOKING_MINUTE_CHOICES,
  DEFAULT_REMINDER_SETTINGS,
  DUE_DAY_CHOICES,
  planReminders,
  type PlannedReminder,
  type ReminderSettings,
  type ReminderSources,
} from '../services/reminderPlan';
import { fetchBookings } from './booking';
import type { RootState } from './index';
import { patronEnded } from './patronEnded';
import type { ThunkExtra } from './thunk';
import { fetchLoans, fetchRequests, fetchSummary } from './user';

const SETTINGS_KEY = 'reminder_settings';
// Loads that come together (a renewal reloads the loans and the summary) make one schedule.
const SETTLE_MS = 300;

export interface RemindersState {
  settings: ReminderSettings;
  /** Whether the device's settings have been read: nothing is scheduled before. */
  loaded: boolean;
  /** The nearest reminder scheduled, for the settings' "Next:" line. */
  next: PlannedReminder | null;
}

const initialState: RemindersState = { settings: DEFAULT_REMINDER_SETTINGS, loaded: false, next: null };

/** Settings as kept on the device; a damaged or older copy falls back field by field. */
export function readReminderSettings(value: unknown): ReminderSettings {
  const held = isRecord(value) ? value : {};
  const pick = <T>(choices: readonly T[], wanted: unknown, fallback: T): T => (choices.includes(wanted as T) ? (wanted as T) : fallback);
  return {
    dueDays: pick(DUE_DAY_CHOICES, held.dueDays, DEFAULT_REMINDER_SETTINGS.dueDays),
    pickups: typeof held.pickups === 'boolean' ? held.pickups : DEFAULT_REMINDER_SETTINGS.pickups,
    bookingMinutes: pick(BOOKING_MINUTE_CHOICES, held.bookingMinutes, DEFAULT_REMINDER_SETTINGS.bookingMinutes),
  };
}

export const remindersSlice = createSlice({
  name: 'reminders',
  initialState,
  reducers: {
    settingsRestored(state, action: PayloadAction<ReminderSettings>) {
      state.settings = action.payload;
      state.loaded = true;
    },
    settingsChosen(state, action: PayloadAction<Partial<ReminderSettings>>) {
      state.settings = { ...state.settings, ...action.payload };
      state.loaded = true;
    },
    scheduled(state, action: PayloadAction<PlannedReminder | null>) {
      state.next = action.payload;
    },
  },
  extraReducers: (builder) => {
    // The settings are the device's; what was scheduled was the patron's.
    builder.addCase(patronEnded, (state) => {
      state.next = null;
    });
  },
});

export const { settingsRestored, settingsChosen, scheduled } = remindersSlice.actions;

export const selectReminderSettings = (state: RootState) => state.reminders.settings;
export const selectNextReminder = (state: RootState) => state.reminders.next;

type Dispatch = ThunkDispatch<RootState, ThunkExtra, UnknownAction>;

export const loadReminderSettings = () => async (dispatch: Dispatch) => {
  let kept: unknown = null;
  try {
    const text = await keyValueStore.getItem(SETTINGS_KEY);
    kept = text === null ? null : JSON.parse(text);
  } catch {
    kept = null;
  }
  dispatch(settingsRestored(readReminderSettings(kept)));
};

export const chooseReminderSettings = (choice: Partial<ReminderSettings>) => async (dispatch: Dispatch, getState: () => RootState) => {
  dispatch(settingsChosen(choice));
  await keyValueStore.setItem(SETTINGS_KEY, JSON.stringify(getState().reminders.settings)).catch(() => undefined);
};

// A backend without bookings (404) has none to remind of; any other failure keeps what is scheduled.
async function fetchBookingList(api: ApiClient): Promise<BookingRecord[]> {
  try {
    const list = readBookingList(answerData((await api.get('/booking/mybookings')).data));
    if (!list) throw new Error('The bookings answer could not be read.');
    return list;
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return [];
    throw error;
  }
}

async function gatherSources(api: ApiClient, settings: ReminderSettings): Promise<ReminderSources> {
  const [loans, requests, bookings] = await Promise.all([
    settings.dueDays > 0 ? fetchAllLoans(api) : [],
    settings.pickups ? fetchAllRequests(api) : [],
    settings.bookingMinutes > 0 ? fetchBookingList(api) : [],
  ]);
  return { loans, requests, bookings };
}

/** A planned reminder in the words the device shows, in the app's language of the moment. */
export function deviceReminder(reminder: PlannedReminder): DeviceReminder {
  const { id, at, target } = reminder;
  const data = { [REMINDER_MARK]: target.kind, ...(target.kind === 'due' ? { day: target.day } : { id: target.id }) };
  if (reminder.target.kind === 'due' && 'count' in reminder) {
    return { id, at, data, renewAction: true, title: tExtra('reminder_due_title'), body: tExtraCount('reminder_due_body', reminder.count, { day: formatDay(reminder.target.day) }) };
  }
  if ('until' in reminder) {
    const values = { title: reminder.title ?? tExtra('reminder_pickup_item'), place: reminder.place ?? '', day: formatDay(localDay(reminder.until)) };
    return { id, at, data, title: tExtra('reminder_pickup_title'), body: tExtra(reminder.place ? 'reminder_pickup_body' : 'reminder_pickup_body_no_place', values) };
  }
  const what = 'start' in reminder ? [reminder.area, reminder.room].filter(Boolean).join(' · ') : '';
  const start = 'start' in reminder ? reminder.start : at;
  return { id, at, data, title: tExtra('reminder_booking_title'), body: tExtra('reminder_booking_body', { what: what || tExtra('reminder_booking_item'), time: formatTime(start) }) };
}

/**
 * The reminders follow the account: after every load of loans, requests, bookings or the
 * summary (which a renewal, a cancel, a checkout and a booking all end in) and after a change
 * of the settings, they are worked out again and replace those scheduled. A patron who ends
 * takes them all.
 */
export const remindersMiddleware = createListenerMiddleware<RootState, Dispatch, ThunkExtra>();

remindersMiddleware.startListening({
  matcher: isAnyOf(
    fetchLoans.fulfilled,
    fetchRequests.fulfilled,
    fetchBookings.fulfilled,
    fetchSummary.fulfilled,
    settingsRestored,
    settingsChosen,
    patronEnded,
  ),
  effect: async (action, listener) => {
    // A newer trigger (or the patron's end) wins over a schedule still being worked out.
    listener.cancelActiveListeners();
    if (patronEnded.match(action)) {
      await reminders.cancelAll().catch(() => undefined);
      return;
    }
    await listener.delay(SETTLE_MS);
    const { user, reminders: held } = listener.getState();
    if (user.me.data === null || !held.loaded) return;
    const settings = held.settings;
    let sources: ReminderSources;
    try {
      // The store's own client, as its thunks get it.
      const api = listener.dispatch((_dispatch, _getState, extra: ThunkExtra) => extra.api);
      sources = await listener.pause(gatherSources(api, settings));
    } catch (error) {
      if (listener.signal.aborted) throw error;
      // Nothing lost: what was scheduled stays until a load succeeds.
      return;
    }
    const plan = planReminders(sources, settings, Date.now(), reminders.limit);
    if (plan.length > 0 && !(await listener.pause(askReminderPermission()))) {
      await reminders.cancelAll().catch(() => undefined);
      listener.dispatch(scheduled(null));
      return;
    }
    if (listener.signal.aborted || listener.getState().user.me.data === null) return;
    await listener.pause(
      reminders.replaceAll(plan.map(deviceReminder), { channel: tExtra('reminders_section'), renew: tExtra('reminder_renew') }).catch(() => undefined),
    );
    listener.dispatch(scheduled(plan[0] ?? null));
  },
});
