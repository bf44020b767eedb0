import { expect, signIn, test, type Service } from './fixtures';
import { freeSeat, openArea, openFacilities, openFirstSlot } from './support/booking';
import { backLink } from './support/nav';

/** The service as another client sees it: signed in as `kind`, answering JSON. */
async function asPatron(service: Service, kind: 'network' | 'external') {
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: kind, ...service.credentials[kind] }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  return async (path: string, init: RequestInit = {}) => {
    const answer = await fetch(`${service.url}/api${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}`, ...(init.headers ?? {}) },
    });
    return { status: answer.status, body: (await answer.json()) as { data?: unknown; error?: { message: string } } };
  };
}

test.describe('facility booking', () => {
  test('a study seat booked from the floor tabs, then in My Bookings and at the service', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'network');
    await openFacilities(page);
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    await look(page, 'facilities-all');
    await page.getByRole('tab', { name: 'G/F', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'G/F', exact: true })).toHaveAttribute('aria-selected', 'true');
    await look(page, 'facilities-ground-floor');
    await openArea(page, 'G/F', 101);
    await expect(page.getByTestId('area-header')).toContainText('Location: G/F, Main Library');
    await expect(page.locator('[data-testid^="timeslot-"]').first()).toContainText(/\d+ seats left/);
    await look(page, 'availability');
    const seatsLeft = async () => Number((await page.locator('[data-testid^="timeslot-"]').first().innerText()).match(/(\d+) seats? left/)?.[1]);
    const leftBefore = await seatsLeft();
    await openFirstSlot(page);
    await look(page, 'seats');
    const seat = freeSeat(page);
    const seatName = (await seat.getAttribute('aria-label'))!.split(', ')[0];
    await seat.click();
    await expect(page.getByText('Review and Confirm').last()).toBeVisible();
    await expect(page.getByTestId('form-field-Seat/Room')).toContainText(seatName);
    await look(page, 'confirm');
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('result-title')).toHaveText('Successful');
    const reference = (await page.getByTestId('result-panel').innerText()).match(/B\d{6}/)?.[0];
    expect(reference).toBeDefined();
    await look(page, 'result');
    // Back from the booking, the chosen date's seats are asked for again and count the one just booked.
    const reloaded = page.waitForRequest((request) => request.url().includes('/api/booking/availability'));
    await page.getByTestId('header-close').last().click();
    await expect(page.getByTestId('date-strip')).toBeVisible();
    await reloaded;
    await expect.poll(seatsLeft).toBe(leftBefore - 1);
    await look(page, 'availability-after-booking');
    for (let step = 0; step < 2; step++) await backLink(page).last().click();

    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByTestId('mylib-mybookings').click();
    const row = page.getByTestId('bookings-list').locator('[data-testid^="booking-"]').filter({ hasText: seatName });
    await expect(row).toContainText('Learning Commons Seats');
    await expect(page.getByTestId('count-band')).toContainText(/\d+ upcoming bookings/);
    await look(page, 'my-bookings');

    const call = await asPatron(service, 'network');
    const { body } = await call('/booking/mybookings');
    expect(body.data).toContainEqual(expect.objectContaining({ area: 'Learning Commons Seats', room: seatName }));
  });

  test('a group room is refused without its two card numbers and accepted with them', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'network');
    await openFacilities(page);
    await openArea(page, '2/F', 301);
    await openFirstSlot(page);
    await freeSeat(page).click();
    const inputs = page.getByTestId('form-field-Other users').getByRole('textbox');
    await expect(inputs).toHaveCount(2);
    await page.getByTestId('confirm-submit').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Please enter the library card numbers of the 2 other users.')).toBeVisible();
    await look(page, 'group-room-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await inputs.nth(0).fill('S2310001');
    await inputs.nth(1).fill('S2310002');
    await look(page, 'group-room-filled');
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('result-title')).toHaveText('Successful');
    await expect(page.getByTestId('result-panel')).toContainText('S2310001, S2310002');
    await look(page, 'group-room-booked');
  });

  test('a seat taken meanwhile by someone else is refused with the service message', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'network');
    await openFacilities(page);
    await openArea(page, 'G/F', 101);
    await openFirstSlot(page);
    const seat = freeSeat(page);
    const roomId = (await seat.getAttribute('data-testid'))!.replace('seat-', '');

    // Someone else books the same seat while the list is on screen.
    const other = await asPatron(service, 'external');
    const dates = await other('/booking/dates?area=101');
    const last = (dates.body.data as { enabled: boolean; value: { full: string } }[]).filter((d) => d.enabled).pop()!.value.full;
    const [year, month, day] = last.split('-');
    const slots = await other(`/booking/availability?area=101&year=${year}&month=${month}&day=${day}`);
    const first = (slots.body.data as { availability: { room_id: number; book_action?: Record<string, string> }[] }[])[0];
    const key = first.availability.find((s) => String(s.room_id) === roomId)!.book_action!;
    const placed = await other('/booking/placebooking', { method: 'POST', body: JSON.stringify({ ...key, other_users: [] }) });
    expect(placed.status).toBe(200);

    await seat.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(/has already been booked for .* Please choose another seat or time\./)).toBeVisible();
    await look(page, 'seat-taken');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('seat-list')).toBeVisible();
  });

  test('a signed-out tap on a slot leads to Login', async ({ page, service, look }) => {
    await page.goto(service.url);
    await openFacilities(page);
    await openArea(page, 'G/F', 101);
    await look(page, 'availability-signed-out');
    await page.locator('[data-testid^="timeslot-"]').first().click();
    await expect(page.getByTestId('login-username')).toBeVisible();
    await expect(page.getByTestId('seat-list')).toHaveCount(0);
  });

  test('an external account is refused a members-only area', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'external');
    await openFacilities(page);
    await openArea(page, '2/F', 302);
    await openFirstSlot(page);
    await freeSeat(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('This area can be booked by university members only.')).toBeVisible();
    await look(page, 'members-only');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('seat-list')).toBeVisible();
    // From then on the area says so, on its own screen and in the list, before it is chosen again.
    await page.getByTestId('header-close').last().click();
    await expect(page.getByTestId('area-refused')).toContainText('You cannot book here: This area can be booked by university members only.');
    await backLink(page).last().click();
    await expect(page.getByTestId('facility-refused-302').last()).toBeVisible();
    await look(page, 'members-only-greyed');
  });

  test('a future booking is cancelled', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'network');
    await page.getByTestId('mylib-mybookings').click();
    const rows = page.getByTestId('bookings-list').locator('[data-testid^="booking-cancel-"]');
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    const id = (await rows.last().getAttribute('data-testid'))!.replace('booking-cancel-', '');
    await rows.last().click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Cancel booking?' })).toBeVisible();
    await look(page, 'cancel-ask');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('notice')).toHaveText('Booking cancelled successfully!');
    await look(page, 'cancelled');
    await expect(rows).toHaveCount(before - 1);
    await expect(page.getByTestId(`booking-cancel-${id}`)).toHaveCount(0);
    const { body } = await (await asPatron(service, 'network'))('/booking/mybookings');
    expect((body.data as { id: number }[]).map((b) => String(b.id))).not.toContain(id);
  });

  test('the confirmation in Chinese', async ({ page, service, look }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByTestId('mylib-lang').click();
    await page.getByRole('dialog').getByRole('button', { name: '中文' }).click();
    await expect(page.getByRole('tab', { name: '首頁' })).toBeVisible();
    await signIn(page, service);
    await openFacilities(page, '首頁');
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible();
    await openArea(page, '地下', 101);
    await expect(page.getByTestId('area-header')).toContainText('位置: 總圖書館地下');
    await expect(page.locator('[data-testid^="timeslot-"]').first()).toContainText(/剩餘 \d+ 個座位/);
    await openFirstSlot(page);
    await freeSeat(page).click();
    await expect(page.getByText('核實預訂資料').last()).toBeVisible();
    await expect(page.getByTestId('form-field-座位/房間')).toBeVisible();
    await expect(page.getByTestId('confirm-submit')).toHaveText('確定');
    await look(page, 'confirm-zh');
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('result-title')).toHaveText('預訂成功');
    await expect(page.getByText('預訂結果')).toBeVisible();
    await look(page, 'result-zh');
  });
});
