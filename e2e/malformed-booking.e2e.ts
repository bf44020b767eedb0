import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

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
      body: { data: [{ id: 1, floor: 5, areas: [{ id: 'x' }, { id: 101, name: { en: 'no' }, thumbnail: 3, url: 'javascript:alert(1)' }, 'junk'] }, null, { floor: 'no id' }] },
    });
    await service.dev('/faults', {
      path: '/api/booking/dates',
      status: 200,
      body: { data: [{ enabled: 'yes', value: { full: '2026-12-23' } }, { enabled: true, text: 'x', value: { full: '2026-12-24' } }, { enabled: true }, 'junk'] },
    });
    await service.dev('/faults', {
      path: '/api/booking/availability',
      status: 200,
      body: { data: [{ timeslot: 5, availability: 'none' }, { timeslot: 'Slot T', availability: [{ room_id: 1, room_name: ['LC'], enabled: 'yes', book_action: 'x' }, null] }, {}] },
    });
    await openFacilities(page);
    await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '5' })).toBeVisible();
    await look(page, 'odd-facilities');
    await page.getByTestId('facility-101').click();
    await expect(page.getByTestId('date-strip').getByRole('radio')).toHaveCount(1);
    await expect(page.getByTestId('date-2026-12-24')).toBeChecked();
    await expect(page.getByText('0 seats left')).toHaveCount(2);
    await expect(page.getByTestId('area-info')).toHaveCount(0);
    await look(page, 'odd-slots');
    await page.getByTestId('timeslot-Slot T').click();
    await page.getByTestId('seat-1').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('was already reserved.')).toBeVisible();
    await look(page, 'odd-seat');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('seat-list')).toBeVisible();
  });

  test('an odd form, result and bookings list still leave the screens working', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    await openFacilities(page);
    await page.getByTestId('facility-101').first().click();
    await page.locator('[data-testid^="timeslot-"]').first().click();
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/booking/placebooking',
      status: 200,
      body: { data: { fields: [{ label: 7, desc: ['x'], inputs: 'x' }, { desc: 'no label' }, { label: 'Others', inputs: [{ ph: 3 }, null] }], form_data: { other_users: [1, 2] } } },
    });
    await service.dev('/faults', { method: 'POST', path: '/api/booking/placebooking', status: 200, body: { data: { label: 'not a list' } } });
    await page.getByTestId('seat-list').locator('[data-testid^="seat-"]').filter({ has: page.getByTestId('seat-free') }).first().click();
    await expect(page.getByTestId('form-field-7')).toBeVisible();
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
    await page.getByRole('link', { name: /, back$/ }).last().click();
    await page.getByTestId('header-close').last().click();
    for (let step = 0; step < 2; step++) await page.getByRole('link', { name: /, back$/ }).last().click();

    await service.dev('/faults', {
      path: '/api/booking/mybookings',
      status: 200,
      body: { data: [{ id: 1, area: 5, room: null, datetime: 'x' }, null, { area: 'no id' }, { id: 2, area: 'Pods', datetime: { fulldate: ['x'], time: '9:00 AM' } }] },
    });
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByTestId('mylib-mybookings').click();
    await expect(page.getByTestId('count-band')).toHaveText('2 upcoming bookings');
    await expect(page.getByTestId('booking-1')).toContainText('5');
    await expect(page.getByTestId('booking-2')).toContainText('9:00 AM');
    await look(page, 'odd-bookings');
  });

  test('a failed bookings load with nothing held says so', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    await service.dev('/faults', { path: '/api/booking/mybookings', status: 503, body: { error: { message: 'Bookings are unavailable right now.' } } });
    await page.getByTestId('mylib-mybookings').click();
    await expect(page.getByTestId('load-failure')).toContainText('Bookings are unavailable right now.');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByText('There are no upcoming bookings')).toHaveCount(0);
    await look(page, 'bookings-failed');
  });
});
