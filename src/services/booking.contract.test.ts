/**
 * @jest-environment node
 */
import type { SeatEntry, SlotEntry } from '@/records/booking';
import { createAppStore } from '@/store';
import { fetchBookings, fetchFacilities, fetchHistory } from '@/store/booking';
import { withReferenceService } from '@/testing/referenceService';

import type { ApiClient } from './ApiClient';
import { cancelBooking, checkInBooking, fetchBookingDates, fetchBookingForm, fetchBookingSlots, placeBooking } from './booking';
import { failureMessage } from './failures';

/**
 * One service serves every case here, so bookings placed and clock offsets set in one case are
 * still there for the next unless undone.
 */
const service = withReferenceService();

// The tokens live in the one device store, so a client speaks for the account signed in last.
async function signedIn(account: 'network' | 'external' | 'empty'): Promise<ApiClient> {
  const client = service.client();
  await service.signIn(client, account);
  return client;
}

/**
 * An open date of an area (the first, or the last so as to stay clear of other
 * tests' bookings) and a slot of it with at least `free` bookable seats.
 */
async function openSlot(client: ApiClient, areaId: number, free = 2, last = false): Promise<{ full: string; slot: SlotEntry; seats: SeatEntry[] }> {
  // The filter returns a new array, so the in-place reverse below changes nothing the client
  // handed out.
  const dates = ((await fetchBookingDates(client, areaId)) ?? []).filter((d) => d.enabled);
  for (const date of last ? dates.reverse() : dates) {
    // Dates are asked one at a time and the search stops at the first slot that fits, so a full
    // day merely costs one more request.
    const slots = (await fetchBookingSlots(client, areaId, date.full)) ?? [];
    for (const slot of slots) {
      // A seat counts as bookable when it carries a `book_action`, the very object
      // fetchBookingForm needs later.
      const seats = slot.availability.filter((seat) => seat.book_action);
      if (seats.length >= free) return { full: date.full, slot, seats };
    }
  }
  // Fails with the area named, rather than letting a caller trip over an undefined seat.
  throw new Error(`No open slot in area ${areaId}`);
}

/**
 * Turns an expected rejection into the text a patron would read. The throw for a call that
 * succeeded stands after the try block, so it is not caught here and mistaken for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return failureMessage(error);
  }
  throw new Error('The call was not refused.');
}

describe('facilities, dates and slots', () => {
  it('loads floors with their areas into the slice, signed out', async () => {
    const store = createAppStore({ api: service.client() });
    await store.dispatch(fetchFacilities());
    const { facilities } = store.getState().booking;
    expect(facilities.status).toBe('succeeded');
    expect(facilities.data?.map((floor) => floor.floor)).toEqual(['G/F', '1/F', '2/F', '3/F']);
    const commons = facilities.data?.[0].areas.find((area) => area.id === 101);
    expect(commons).toMatchObject({ name: 'Learning Commons Seats', floor: 'G/F, Main Library' });
    expect(commons?.thumbnail).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/booking\/thumbnails\/101\.png$/);
  });

  it('gives dates with their texts and, for an open date, slots whose seats carry their booking key', async () => {
    const client = service.client();
    const dates = (await fetchBookingDates(client, 101)) ?? [];
    expect(dates.length).toBeGreaterThan(1);
    expect(dates[0].full).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(dates[0].text).toEqual({ month: expect.any(String), day: expect.any(String), day_week: expect.any(String) });
    const { full, slot, seats } = await openSlot(client, 101);
    expect(slot.timeslot).toMatch(/M - .*M$/);
    // The key holds its ids as text even though the area was asked for as a number: 101 comes back
    // as '101', and `room_id` has to be converted before comparing.
    expect(seats[0].book_action).toEqual({ area: '101', room: String(seats[0].room_id), date: full, slot: expect.any(String) });
    // Needs at least one seat in the slot that is already unavailable; such a seat must come
    // without a key.
    expect(slot.availability.some((seat) => !seat.enabled && seat.book_action === undefined)).toBe(true);
  });

  it('answers a closed day with no slots', async () => {
    const dates = (await fetchBookingDates(service.client(), 101)) ?? [];
    const closed = dates.find((d) => !d.enabled);
    expect(closed).toBeDefined();
    // fetchBookingSlots rejects an answer that has no list, so the empty array here is the
    // service's own list with nothing in it.
    expect(await fetchBookingSlots(service.client(), 101, closed!.full)).toEqual([]);
  });
});

describe('placing, listing and cancelling', () => {
  it('books a seat, lists it, refuses it to another patron and the same patron twice at once, then cancels it', async () => {
    const client = await signedIn('empty');
    // Not today's: a slot under way can no longer be cancelled.
    const { seats } = await openSlot(client, 101, 2, true);
    const form = await fetchBookingForm(client, seats[0].book_action!);
    expect(form?.fields.map((field) => field.label)).toEqual(expect.arrayContaining(['Area', 'Seat/Room', 'Date', 'Time', 'Terms']));
    // The form's data must contain the seat's key unchanged, since placeBooking sends back nothing
    // but this data.
    expect(form?.form_data).toMatchObject(seats[0].book_action!);

    const { result } = await placeBooking(client, form!.form_data);
    expect(result?.[0]).toEqual({ label: 'Booking reference', desc: expect.stringMatching(/^B\d{6}$/) });

    const store = createAppStore({ api: client });
    await store.dispatch(fetchBookings());
    const held = store.getState().booking.bookings.data ?? [];
    // Exactly one entry, which relies on this account holding no booking before the case starts.
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ area: 'Learning Commons Seats', room: seats[0].room_name });

    // Signing in replaces the shared tokens, so from here `client` would speak for the network
    // account as well. The first patron must be signed in again below before the clash and the
    // cancellation are tried, or both would run under the wrong account.
    const other = await signedIn('network');
    expect(await refusal(placeBooking(other, form!.form_data))).toMatch(/has already been booked for .* Please choose another seat or time\.$/);
    await service.signIn(client, 'empty');
    // The second free seat of the same slot, which is why openSlot was asked for two. The clash is
    // already reported when the form is requested, before anything is placed.
    expect(await refusal(fetchBookingForm(client, seats[1].book_action!))).toBe(
      `You already have a booking at this time (Learning Commons Seats, ${seats[0].room_name}).`,
    );

    await cancelBooking(client, held[0].id);
    await store.dispatch(fetchBookings());
    expect(store.getState().booking.bookings.data).toEqual([]);
    // The id is no longer known after the first cancellation, so repeating it is refused instead
    // of passing silently.
    expect(await refusal(cancelBooking(client, held[0].id))).toBe('Booking not found.');
  });

  it('keeps a members-only area from an external account', async () => {
    const external = await signedIn('external');
    // The external account still sees bookable seats in this area; the refusal comes only at the
    // form.
    const { seats } = await openSlot(external, 302, 1);
    expect(await refusal(fetchBookingForm(external, seats[0].book_action!))).toBe('This area can be booked by university members only.');
  });

  it('asks for the card numbers of a group room and books it with them', async () => {
    const client = await signedIn('network');
    const { seats } = await openSlot(client, 301, 1, true);
    const form = (await fetchBookingForm(client, seats[0].book_action!))!;
    const others = form.fields.find((field) => field.label === 'Other users');
    expect(others?.inputs).toHaveLength(2);
    // One empty string for each of the two inputs. Sending the form back untouched is therefore
    // refused, and the next call replaces just this field and keeps the rest.
    expect(form.form_data.other_users).toEqual(['', '']);
    expect(await refusal(placeBooking(client, form.form_data))).toBe('Please enter the library card numbers of the 2 other users.');
    const { result } = await placeBooking(client, { ...form.form_data, other_users: ['S2310001', 'S2310002'] });
    expect(result).toContainEqual({ label: 'Other users', desc: 'S2310001, S2310002' });
  });

  it('refuses the bookings list signed out, and the slice records why', async () => {
    // Nobody signs in here. As tokens sit in the shared store and not in the client, the case
    // holds only while no earlier sign-in has left any behind.
    const store = createAppStore({ api: service.client() });
    await store.dispatch(fetchBookings());
    expect(store.getState().booking.bookings).toMatchObject({ status: 'failed', data: null, error: expect.any(String) });
  });
});

describe('check-in and past bookings', () => {
  // The offset is kept by the service, not by this process, so it is set back to zero even when a
  // case fails.
  afterAll(() => service.dev('/clock', { offset_seconds: 0 }));

  it('places a booking with its times, checks it in at its seat inside the window, and lists it as past', async () => {
    const client = await signedIn('empty');
    // Two free seats: one to book, and its neighbour to supply a code for the wrong seat.
    const { seats } = await openSlot(client, 202, 2, true);
    const form = await fetchBookingForm(client, seats[0].book_action!);
    const { booking } = await placeBooking(client, form!.form_data);
    expect(booking).toMatchObject({ start_at: expect.stringMatching(/\+08:00$/), checked_in: false });
    // The text carries its own +08:00 offset, so it parses to the same instant whatever time zone
    // the tests run in.
    const start = Date.parse(booking!.start_at!);
    // Moves the service to one minute after the start. For a booking two hours ahead, 7200 seconds
    // to the start plus 60 gives an offset of 7260.
    await service.dev('/clock', { offset_seconds: Math.round((start - Date.now()) / 1000) + 60 });

    // The refused code must leave the booking as it was, because the right code has to succeed
    // straight afterwards.
    expect(await refusal(checkInBooking(client, booking!.id, `orlund-seat:${seats[1].room_id}`))).toMatch(
      /^This code is for .+, but your booking is for .+\.$/,
    );
    const checked = await checkInBooking(client, booking!.id, `orlund-seat:${seats[0].room_id}`);
    expect(checked).toMatchObject({ id: booking!.id, checked_in: true, status: 'Checked in' });
    // Sends the bare room id without the prefix; the answer concerns the earlier check-in, not the
    // form of the code.
    expect(await refusal(checkInBooking(client, booking!.id, String(seats[0].room_id)))).toBe('You have already checked in for this booking.');

    // Measured from the real clock again, which the service's offset does not touch. The new
    // offset thus replaces the earlier one instead of adding to it, and lands one minute after the
    // end, when the booking counts as past.
    await service.dev('/clock', { offset_seconds: Math.round((Date.parse(booking!.end_at!) - Date.now()) / 1000) + 60 });
    const store = createAppStore({ api: client });
    await store.dispatch(fetchHistory());
    const { history } = store.getState().booking;
    expect(history.missing).toBe(false);
    expect(history.data?.find((b) => b.id === booking!.id)).toMatchObject({ status: 'Checked in', checked_in: true });
    expect(history.pagination).toMatchObject({ first: 1 });
  });
});
