import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, signIn, test as base, type Service } from './fixtures';
import { freeSeat, openArea, openFacilities, openFirstSlot } from './support/booking';
import { fakeCameraArgs } from './support/borrowing';
import { backLink } from './support/nav';
import { writeQrVideo } from './support/qr';

// The fake camera films whatever seat's QR code the journey writes here before it opens the scanner.
const video = path.join(os.tmpdir(), `orlund-seat-${process.pid}.y4m`);
writeQrVideo(video, 'orlund-seat:1');

const camera = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video)] }),
    { scope: 'worker' },
  ],
});

// A patron at the library: the device's clock shows the library's own hours.
camera.use({ timezoneId: 'Asia/Hong_Kong' });

type Booking = { id: number; room: string; start_at: string; end_at: string; checkin_from_at: string; checkin_until_at: string };
type Seat = { room_id: number; room_name: string; book_action?: Record<string, string> };

/** The service as the patron's other client: JSON calls with its own session. */
async function asPatron(service: Service) {
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: 'network', ...service.credentials.empty }),
  });
  const { refresh_token } = (await login.json()) as { refresh_token: string };
  let token = '';
  // The service's clock moves: each call takes fresh tokens, as the app does on a refusal.
  let refresh = refresh_token;
  return async <T>(pathName: string, init: RequestInit = {}): Promise<T> => {
    const renewed = await fetch(`${service.url}/api/refresh_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refresh }),
    });
    const pair = (await renewed.json()) as { access_token: string; refresh_token: string };
    token = pair.access_token;
    refresh = pair.refresh_token;
    const answer = await fetch(`${service.url}/api${pathName}`, { ...init, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: T }).data;
  };
}

const back = (page: Page) => backLink(page).last().click();

/** Both clocks, the service's and the browser's, at the same moment. */
async function setClocks(page: Page, service: Service, at: number) {
  await service.dev('/clock', { offset_seconds: Math.round((at - Date.now()) / 1000) });
  await page.clock.setSystemTime(at);
}

const TEXTS = {
  en: {
    home: 'Home',
    floor: 'G/F',
    success: 'Successful',
    checkedIn: /^Checked in at .+\. Enjoy your study\.$/,
    otherSeat: /^This code is for .+, but your booking is for .+\.$/,
    released: 'Released: not checked in',
    past: 'Past',
  },
  zh: {
    home: '首頁',
    floor: '地下',
    success: '成功',
    checkedIn: /^已於.+簽到，祝你溫習愉快。$/,
    otherSeat: /^此編號屬於.+，但你預約的是.+。$/,
    released: '已取消：未有簽到',
    past: '過往',
  },
} as const;

for (const language of ['en', 'zh'] as const) {
  const texts = TEXTS[language];
  camera(`a booking from the result to its calendar file, its check-in at the seat and its release (${language})`, async ({ page, service, look }) => {
    camera.setTimeout(150_000);
    if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
    // The browser's clock runs on its own, so that it can be set with the service's.
    await page.clock.install();
    await page.goto(service.url);
    await signIn(page, service, 'empty');

    // Book the first free seat of the area's first slot, on its last open date.
    await openFacilities(page, texts.home);
    await openArea(page, texts.floor, 101);
    await look(page, `availability-${language}`);
    await openFirstSlot(page);
    await look(page, `seats-${language}`);
    await freeSeat(page).click();
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('result-title')).toBeVisible();
    await expect(page.getByTestId('result-view-mine')).toBeVisible();
    await expect(page.getByTestId('result-calendar')).toBeVisible();
    await look(page, `result-${language}`);

    // What the service holds: the booking's times and seat, a second booking in the next slot, the seats' ids.
    const api = await asPatron(service);
    const [booked] = await api<Booking[]>('/booking/mybookings');
    const day = booked.start_at.slice(0, 10);
    const [y, m, d] = day.split('-');
    const slots = await api<{ timeslot: string; availability: Seat[] }[]>(`/booking/availability?area=101&year=${y}&month=${m}&day=${d}`);
    const mine = slots[0].availability.find((s) => s.room_name === booked.room)!;
    const other = slots[0].availability.find((s) => s.room_id !== mine.room_id)!;
    const later = slots[1].availability.find((s) => s.book_action)!;
    await api('/booking/placebooking', { method: 'POST', body: JSON.stringify({ ...later.book_action, other_users: [] }) });

    // From the result to My Bookings, and the booking's details.
    await page.getByTestId('result-view-mine').click();
    await expect(page.getByTestId(`open-booking-${booked.id}`)).toBeVisible();
    await look(page, `my-bookings-${language}`);
    await page.getByTestId(`open-booking-${booked.id}`).click();
    await expect(page.getByTestId('details-room')).toContainText(booked.room);
    await expect(page.getByTestId('details-floor')).toContainText(texts.floor);
    await look(page, `details-${language}`);

    // Its calendar file parses back to the same start and end.
    const download = page.waitForEvent('download');
    await page.getByTestId('details-calendar').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`booking-${booked.id}-orlund-library.ics`);
    const ics = readFileSync((await file.path())!, 'utf8');
    expect(ics).toMatch(/\r\n/);
    const calendar = new ICAL.Component(ICAL.parse(ics));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    expect(event.startDate.toJSDate().getTime()).toBe(Date.parse(booked.start_at));
    expect(event.endDate.toJSDate().getTime()).toBe(Date.parse(booked.end_at));
    ICAL.TimezoneService.reset();
    await expect(page.getByTestId('notice')).toBeVisible();
    await look(page, `calendar-downloaded-${language}`);

    // Five minutes before the start, inside the window: the details offer check-in.
    await setClocks(page, service, Date.parse(booked.start_at) - 5 * 60_000);
    await back(page);
    await page.getByTestId(`open-booking-${booked.id}`).click();
    await expect(page.getByTestId('checkin-panel')).toBeVisible({ timeout: 20_000 });
    await look(page, `checkin-${language}`);

    // The QR code of another seat is refused with the reason.
    writeQrVideo(video, `orlund-seat:${other.room_id}`);
    await page.getByTestId('checkin-scan').click();
    await expect(page.getByTestId('checkin-outcome')).toHaveText(texts.otherSeat, { timeout: 20_000 });
    await look(page, `checkin-refused-${language}`);

    // The seat's own QR code checks it in.
    writeQrVideo(video, `orlund-seat:${mine.room_id}`);
    await page.getByTestId('checkin-scan').click();
    await expect(page.getByTestId('checkin-outcome')).toHaveText(texts.checkedIn, { timeout: 20_000 });
    await expect(page.getByTestId('checkin-panel')).toHaveCount(0);
    await look(page, `checked-in-${language}`);
    await back(page);
    await expect(page.getByTestId(`checked-in-booking-${booked.id}`)).toBeVisible();
    await look(page, `my-bookings-checked-in-${language}`);

    // Past the second booking's window with nobody there, it is released: gone from the list, past as released.
    const second = (await api<Booking[]>('/booking/mybookings')).find((b) => b.id !== booked.id)!;
    await setClocks(page, service, Date.parse(second.checkin_until_at) + 60_000);
    // My Bookings loads again when it is opened again, from MyLibrary.
    const myLibrary = page.getByRole('tab', { name: 'MyLibrary' });
    for (let i = 0; i < 6 && !(await myLibrary.isVisible()); i++) await back(page);
    await myLibrary.click();
    await page.getByTestId('mylib-mybookings').click();
    await expect(page.getByTestId('bookings-segment-past')).toBeVisible();
    await expect(page.getByTestId(`open-booking-${second.id}`)).toHaveCount(0, { timeout: 20_000 });
    await page.getByTestId('bookings-segment-past').click();
    await expect(page.getByTestId(`open-booking-${second.id}`)).toContainText(texts.released);
    await expect(page.getByTestId(`checked-in-booking-${booked.id}`)).toBeVisible();
    await look(page, `past-${language}`);
  });
}
