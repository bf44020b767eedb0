import { readPushMessage } from '@/records/notifications';

import { bookingAreaOf, linkAction, pushMessageAction, reminderAction } from './incoming';

describe('bookingAreaOf', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['a web booking link', 'https://lib.orlund.edu.hk/booking/libapp/25/3/15/12', '12'],
    ['a four-digit year and padded date', 'https://lib.orlund.edu.hk/booking/libapp/2025/03/05/201', '201'],
    ['the app scheme', 'kelvalibrary://booking/libapp/2025/3/15/7', '7'],
    ['a path of its own', '/booking/libapp/2025/3/15/12', '12'],
    ['a deeper prefix', 'https://lib.orlund.edu.hk/en/booking/libapp/2025/3/15/12', '12'],
    ['a trailing slash', 'https://lib.orlund.edu.hk/booking/libapp/2025/3/15/12/', null],
    ['a query', 'https://lib.orlund.edu.hk/booking/libapp/2025/3/15/12?lang=en', null],
    ['a fragment', 'https://lib.orlund.edu.hk/booking/libapp/2025/3/15/12#top', null],
    ['letters in a group', 'https://lib.orlund.edu.hk/booking/libapp/2025/3/15/12a', null],
    ['letters for the year', 'https://lib.orlund.edu.hk/booking/libapp/yyyy/3/15/12', null],
    ['three groups', 'https://lib.orlund.edu.hk/booking/libapp/2025/3/15', null],
    ['five groups', 'https://lib.orlund.edu.hk/booking/libapp/2025/3/15/12/4', null],
    ['an empty group', 'https://lib.orlund.edu.hk/booking/libapp/2025//15/12', null],
    ['another path', 'https://lib.orlund.edu.hk/booking/2025/3/15/12', null],
    ['a path that only looks alike', 'https://lib.orlund.edu.hk/booking/libapps/2025/3/15/12', null],
    ['the site itself', 'https://lib.orlund.edu.hk/', null],
    ['nothing', null, null],
    ['an empty address', '', null],
  ])('%s', (_, url, area) => {
    expect(bookingAreaOf(url)).toBe(area);
  });

  it('routes a booking link to the availability of its area, and nothing else anywhere', () => {
    expect(linkAction('https://lib.orlund.edu.hk/booking/libapp/25/3/15/12')).toEqual({
      kind: 'route',
      route: 'BookingAvailability',
      params: { area: { id: '12' } },
    });
    expect(linkAction('https://lib.orlund.edu.hk/news/12')).toEqual({ kind: 'none' });
  });
});

describe('pushMessageAction', () => {
  it.each<[string, unknown, ReturnType<typeof pushMessageAction>]>([
    ['an article', { type: 'news_details', id: '17' }, { kind: 'route', route: 'NewsDisplay', params: { item: { id: '17' } } }],
    ['an article by a number id', { type: 'news_details', id: 17 }, { kind: 'route', route: 'NewsDisplay', params: { item: { id: '17' } } }],
    ['an article without an id', { type: 'news_details', title: 'News' }, { kind: 'none' }],
    ['a notice with a web address', { type: 'notice', url: 'https://lib.orlund.edu.hk/hours' }, { kind: 'link', url: 'https://lib.orlund.edu.hk/hours' }],
    ['a notice with a plain-HTTP address', { type: 'notice', url: ' HTTP://lib.example/x ' }, { kind: 'link', url: 'HTTP://lib.example/x' }],
    ['a notice with an empty address', { type: 'notice', url: '' }, { kind: 'none' }],
    ['a notice without an address', { type: 'notice', title: 'Closed today' }, { kind: 'none' }],
    ['a notice with a script address', { type: 'notice', url: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a notice with another app scheme', { type: 'notice', url: 'tel:+85212345678' }, { kind: 'none' }],
    ['a notice with a file address', { type: 'notice', url: 'file:///etc/passwd' }, { kind: 'none' }],
    ['a notice whose address is no text', { type: 'notice', url: ['https://lib.example'] }, { kind: 'none' }],
    ['another type', { type: 'booking_reminder', id: '3', url: 'https://lib.example' }, { kind: 'none' }],
    ['no type', { id: '3', url: 'https://lib.example' }, { kind: 'none' }],
    ['no data at all', null, { kind: 'none' }],
  ])('%s', (_, data, action) => {
    expect(pushMessageAction(readPushMessage(data))).toEqual(action);
  });
});

describe('reminderAction', () => {
  it.each<[string, unknown, ReturnType<typeof reminderAction>]>([
    [
      'a due-date reminder asks to renew the loans of its day',
      { reminder: 'due', day: '2027-01-03' },
      { kind: 'route', route: 'MyLibraryLoans', params: { renewDue: { day: '2027-01-03', asked: 5 } } },
    ],
    ['a pickup reminder opens the requests', { reminder: 'pickup', id: '4' }, { kind: 'route', route: 'MyLibraryRequests' }],
    ['a booking reminder opens My Bookings', { reminder: 'booking', id: '9' }, { kind: 'route', route: 'MyBookings' }],
    ['a due-date reminder without its day', { reminder: 'due' }, { kind: 'none' }],
    ['a day that is no day', { reminder: 'due', day: '3 Jan' }, { kind: 'none' }],
    ['a kind of its own', { reminder: 'fines' }, { kind: 'none' }],
    ['a push notice', { type: 'news_details', id: '17' }, { kind: 'none' }],
    ['nothing', null, { kind: 'none' }],
  ])('%s', (_, data, action) => {
    expect(reminderAction(data, 5)).toEqual(action);
  });
});
