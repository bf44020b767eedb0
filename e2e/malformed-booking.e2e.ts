/*
 * Walks through the booking screens, from facilities to dates, slots, seats, form and bookings
 * list, while the service gives answers with wrong types or missing parts. The tests set a fault
 * just before the step that loads the screen concerned, then check that readable entries remain,
 * unreadable ones vanish, and actions without the data they need stay closed. The second test is
 * one long walk whose later steps rely on the earlier ones having led back to the right screen.
 * The last test covers a refused load, which must not look like an empty list.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { backLink } from './support/nav';

/**
 * Goes through the Home tab first because the booking entry is on that screen, so it works from
 * whichever tab sign-in leaves open.
 */
async function openFacilities(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('home-menu-booking').click();
}

// The booking screens must stand whatever the service answers.
test.describe('malformed booking answers', () => {
  test('odd floors, dates and slots still show what can be read', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    await service.dev('/faults', {
      path: '/api/booking/facilities',
      status: 200,
      body: {
        data: [
          { id: 1, floor: 5, areas: [{ id: 'x' }, { id: 101, name: { en: 'no' }, thumbnail: 3, url: 'javascript:alert(1)' }, 'junk'] },
          null,
          { floor: 'no id' },
        ],
      },
    });
    // Of the four entries, the first two have a full date and become radios. The third has no
    // value and the last is a string, so neither can be placed in the strip.
    await service.dev('/faults', {
      path: '/api/booking/dates',
      status: 200,
      body: {
        data: [{ enabled: 'yes', value: { full: '2026-12-23' } }, { enabled: true, text: 'x', value: { full: '2026-12-24' } }, { enabled: true }, 'junk'],
      },
    });
    await service.dev('/faults', {
      path: '/api/booking/availability',
      status: 200,
      body: {
        data: [
          { timeslot: 5, availability: 'none' },
          { timeslot: 'Slot T', availability: [{ room_id: 1, room_name: ['LC'], enabled: 'yes', book_action: 'x' }, null] },
          {},
        ],
      },
    });
    await openFacilities(page);
    await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
    // The floor arrives as the number 5 and is still usable as a tab name.
    await expect(page.getByRole('tab', { name: '5' })).toBeVisible();
    await look(page, 'odd-facilities');
    await page.getByTestId('facility-101').click();
    // A date whose "enabled" is not true stays in the strip, closed.
    await expect(page.getByTestId('date-strip').getByRole('radio')).toHaveCount(2);
    await expect(page.getByTestId('date-2026-12-23')).toHaveAttribute('aria-disabled', 'true');
    // The 23rd comes first but is closed, so the selection must land on the 24th, the first date
    // with enabled set to true.
    await expect(page.getByTestId('date-2026-12-24')).toBeChecked();
    // Three slots were sent. The empty object has no timeslot and is dropped. Slot 5 has 'none'
    // where its seats should be, and the one readable seat of Slot T is not free, so both show
    // zero.
    await expect(page.getByText('0 seats left')).toHaveCount(2);
    await expect(page.getByTestId('area-info')).toHaveCount(0);
    await look(page, 'odd-slots');
    await page.getByTestId('timeslot-Slot T').click();
    // Without a booking key the seat cannot be pressed and reads as not free.
    await expect(page.getByTestId('seat-1')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('seat-1')).toHaveAttribute('aria-label', /Not free$/);
    await look(page, 'odd-seat');
  });

  test('an odd form, result and bookings list still leave the screens working', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    await openFacilities(page);
    await page.getByTestId('facility-101').first().click();
    await page.locator('[data-testid^="timeslot-"]').first().click();
    // The form is loaded and sent on the same path, so the method keeps the two faults apart. Both
    // must be set before the seat is pressed, since that press loads the form.
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/booking/placebooking',
      status: 200,
      body: {
        data: {
          fields: [{ label: 7, desc: ['x'], inputs: 'x' }, { desc: 'no label' }, { label: 'Others', inputs: [{ ph: 3 }, null] }],
          form_data: { other_users: [1, 2] },
        },
      },
    });
    await service.dev('/faults', { method: 'POST', path: '/api/booking/placebooking', status: 200, body: { data: { label: 'not a list' } } });
    // Picks a seat by the free mark inside it, because a seat that is not free cannot be pressed
    // and would not lead to the form.
    await page
      .getByTestId('seat-list')
      .locator('[data-testid^="seat-"]')
      .filter({ has: page.getByTestId('seat-free') })
      .first()
      .click();
    // A label of 7 is a number but still readable, so it serves as the field's name.
    await expect(page.getByTestId('form-field-7')).toBeVisible();
    // The first input of 'Others' has nothing but a numeric ph. It is still drawn, but must not
    // accept typing.
    await expect(page.getByTestId('form-input-Others-0')).not.toBeEditable();
    await look(page, 'odd-form');
    await page.getByTestId('confirm-submit').click();
    // A result that is not a list says nothing of what was done: unconfirmed, and the form stays.
    const unconfirmed = page.getByRole('alertdialog', { name: 'Could not confirm' });
    await expect(unconfirmed.getByText(/its answer could not be read/)).toBeVisible();
    await look(page, 'odd-result');
    await unconfirmed.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('form-field-7')).toBeVisible();
    await expect(page.getByTestId('result-title')).toHaveCount(0);
    // Where several screens in the page hold the same link, last() takes the one latest in the
    // document. One step back, one close and two more steps back leave the booking screens, so
    // that the tabs can be used again.
    await backLink(page).last().click();
    await page.getByTestId('header-close').last().click();
    for (let step = 0; step < 2; step++) await backLink(page).last().click();

    await service.dev('/faults', {
      path: '/api/booking/mybookings',
      status: 200,
      body: {
        data: [{ id: 1, area: 5, room: null, datetime: 'x' }, null, { area: 'no id' }, { id: 2, area: 'Pods', datetime: { fulldate: ['x'], time: '9:00 AM' } }],
      },
    });
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByTestId('mylib-mybookings').click();
    // Ids 1 and 2 count; the null entry and the one without an id do not. The number must agree
    // with the rows shown, not with the four entries received.
    await expect(page.getByTestId('count-band')).toHaveText('2 upcoming bookings');
    await expect(page.getByTestId('booking-1')).toContainText('5');
    // The date of booking 2 is an array and is lost, but its time is read on its own and kept.
    await expect(page.getByTestId('booking-2')).toContainText('9:00 AM');
    await look(page, 'odd-bookings');

    // Odd companion fields: the details show what can be read, with neither calendar nor check-in.
    await service.dev('/faults', {
      path: '/api/booking/history',
      status: 200,
      body: { data: { items: [{ id: 9, area: ['x'], status: 3, datetime: {} }, 'junk'], pagination: 'x' } },
    });
    await backLink(page).last().click();
    // Set while the list is closed, so that the next visit loads the new answer with booking 3.
    await service.dev('/faults', {
      path: '/api/booking/mybookings',
      status: 200,
      body: {
        data: [
          {
            id: 3,
            area: 'Pods',
            room: 'Pod A',
            datetime: {},
            start_at: 'soon',
            end_at: 5,
            floor: {},
            checkin_from_at: 'x',
            checkin_until_at: null,
            checked_in: 'yes',
          },
        ],
      },
    });
    await page.getByTestId('mylib-mybookings').click();
    await page.getByTestId('open-booking-3').click();
    await expect(page.getByTestId('details-room')).toContainText('Pod A');
    await expect(page.getByTestId('details-calendar')).toHaveCount(0);
    await expect(page.getByTestId('checkin-panel')).toHaveCount(0);
    // The room is readable, so the details open, but check-in times of 'x' and null cannot make a
    // window and the line for it must be missing.
    await expect(page.getByTestId('details-window')).toHaveCount(0);
    await look(page, 'odd-details');
    await backLink(page).last().click();
    await page.getByTestId('bookings-segment-past').click();
    // The past list keeps booking 9 for its id alone: its area, status and datetime are all
    // unusable, and the pagination is a string.
    await expect(page.getByTestId('open-booking-9')).toBeVisible();
    await look(page, 'odd-past');
  });

  test('a failed bookings load with nothing held says so', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    await service.dev('/faults', { path: '/api/booking/mybookings', status: 503, body: { error: { message: 'Bookings are unavailable right now.' } } });
    await page.getByTestId('mylib-mybookings').click();
    await expect(page.getByTestId('load-failure')).toContainText('Bookings are unavailable right now.');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // A refusal must not be shown as an empty list, which would tell the patron that no bookings
    // exist.
    await expect(page.getByText('There are no upcoming bookings')).toHaveCount(0);
    await look(page, 'bookings-failed');
  });
});
