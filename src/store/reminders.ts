import { createListenerMiddleware, createSlice, isAnyOf, type PayloadAction, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { tExtra, tExtraCount } from '@/i18n';
import { formatDay, formatTime, localDay } from '@/i18n/dates';
import { keyValueStore } from '@/platform/keyValueStore';
import { reminders } from '@/platform/reminders';
import { REMINDER_MARK, type DeviceReminder } from '@/platform/reminders.types';
import { isRecord } from '@/records/read';
import { askReminderPermission } from '@/services/reminderPermission';
import {
  BOOKING_MINUTE_CHOICES,
  DEFAULT_REMINDER_SETTINGS,
  DUE_DAY_CHOICES,
  planReminders,
  type PlannedReminder,
  type ReminderSettings,
  type ReminderSources,
} from '@/services/reminderPlan';

import { fetchBookings } from './booking';
import type { RootState } from './index';
import { patronEnded } from './patronEnded';
import type { ThunkExtra } from './thunk';
import { fetchLoans, fetchRequests } from './user';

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

const NOTHING_HELD: ReminderSources = { loans: [], requests: [], bookings: [] };
// What each store last held of each kind for the patron: a list not held now (not yet loaded, or
// failed) keeps its last copy, so that one list's load never drops another's reminders.
const lastHeldBy = new WeakMap<object, ReminderSources>();

/** The reminders' sources, from what the store holds: no call of their own. */
function heldSources(store: object, state: RootState, settings: ReminderSettings): ReminderSources {
  const before = lastHeldBy.get(store) ?? NOTHING_HELD;
  const lastHeld = {
    loans: state.user.loans.data ?? before.loans,
    requests: state.user.requests.data ?? before.requests,
    bookings: state.booking.bookings.data ?? before.bookings,
  };
  lastHeldBy.set(store, lastHeld);
  return {
    loans: settings.dueDays > 0 ? lastHeld.loans : [],
    requests: settings.pickups ? lastHeld.requests : [],
    bookings: settings.bookingMinutes > 0 ? lastHeld.bookings : [],
  };
}

/** A planned reminder in the words the device shows, in the app's language of the moment. */
export function deviceReminder(reminder: PlannedReminder): DeviceReminder {
  const { id, at, target } = reminder;
  const data = { [REMINDER_MARK]: target.kind, ...(target.kind === 'due' ? { day: target.day } : { id: target.id }) };
  if (reminder.target.kind === 'due' && 'count' in reminder) {
    return {
      id,
      at,
      data,
      renewAction: true,
      title: tExtra('reminder_due_title'),
      body: tExtraCount('reminder_due_body', reminder.count, { day: formatDay(reminder.target.day) }),
    };
  }
  if ('until' in reminder) {
    const values = { title: reminder.title ?? tExtra('reminder_pickup_item'), place: reminder.place ?? '', day: formatDay(localDay(reminder.until)) };
    return {
      id,
      at,
      data,
      title: tExtra('reminder_pickup_title'),
      body: tExtra(reminder.place ? 'reminder_pickup_body' : 'reminder_pickup_body_no_place', values),
    };
  }
  const what = 'start' in reminder ? [reminder.area, reminder.room].filter(Boolean).join(' · ') : '';
  const start = 'start' in reminder ? reminder.start : at;
  return {
    id,
    at,
    data,
    title: tExtra('reminder_booking_title'),
    body: tExtra('reminder_booking_body', { what: what || tExtra('reminder_booking_item'), time: formatTime(start) }),
  };
}

/**
 * The reminders follow the account: after every load of loans, requests, bookings or the
 * summary (which a renewal, a cancel, a checkout and a booking all end in) and after a change
 * of the settings, they are worked out again and replace those scheduled. A patron who ends
 * takes them all.
 */
export const remindersMiddleware = createListenerMiddleware<RootState, Dispatch, ThunkExtra>();

remindersMiddleware.startListening({
  matcher: isAnyOf(fetchLoans.fulfilled, fetchRequests.fulfilled, fetchBookings.fulfilled, settingsRestored, settingsChosen, patronEnded),
  effect: async (action, listener) => {
    // A newer trigger (or the patron's end) wins over a schedule still being worked out.
    listener.cancelActiveListeners();
    if (patronEnded.match(action)) {
      lastHeldBy.delete(listener.dispatch);
      await reminders.cancelAll().catch(() => undefined);
      return;
    }
    await listener.delay(SETTLE_MS);
    const { user, reminders: held } = listener.getState();
    if (user.me.data === null || !held.loaded) return;
    const settings = held.settings;
    const sources = heldSources(listener.dispatch, listener.getState(), settings);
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
