import { readConfigRecord } from './config';
import { readPatronRecord } from './patron';

describe('readConfigRecord', () => {
  it.each<[string, unknown, unknown]>([
    ['no record', [1, 2], null],
    [
      'fields of the wrong kind, read as absent',
      { enable_checkout: 'yes', enable_booking_checkin: 'true', pics: 5, privacy_policy: '', theme: { header: 7, welcome: '  ' } },
      { theme: {} },
    ],
    [
      'a well-formed record, kept',
      {
        enable_checkout: true,
        enable_booking_checkin: true,
        theme: { header: 'https://pics.example/h.png', welcome: '#0b7a47' },
        privacy_policy: 'https://lib.example/privacy',
        fines_payment_url: 'https://pay.example/',
        extra: { left: 'out' },
      },
      {
        enable_checkout: true,
        enable_booking_checkin: true,
        theme: { header: 'https://pics.example/h.png', welcome: '#0b7a47' },
        privacy_policy: 'https://lib.example/privacy',
        fines_payment_url: 'https://pay.example/',
      },
    ],
    [
      'scopes and fields that cannot be picked by value, left out',
      {
        catalogue_scopes: [null, 3, { value: 'all', display: { desc: 7 } }, { display: { desc: 'x' } }],
        catalogue_fields: ['isbn', { value: 5 }, { value: 'title', name: 'Title' }],
      },
      { catalogue_scopes: [{ value: 'all', display: { desc: '7' } }], catalogue_fields: [{ value: 'title', name: 'Title' }] },
    ],
    ['a payment address of another scheme, left out', { fines_payment_url: 'javascript:pay()' }, {}],
  ])('%s', (_, value, expected) => {
    expect(readConfigRecord(value)).toEqual(expected);
  });
});

describe('readPatronRecord', () => {
  it.each<[string, unknown, unknown]>([
    ['no record', 'Chan', null],
    [
      'texts as sent, numbers as their digits, anything else as absent',
      { display_name: 'Wong', phone: 23456789, address: { line1: 'x' }, avatar: 3, card_number: 2021004567, extra: true },
      { display_name: 'Wong', phone: '23456789', card_number: '2021004567' },
    ],
    ['an avatar address', { avatar: 'https://lib.example/a.png' }, { avatar: 'https://lib.example/a.png' }],
  ])('%s', (_, value, expected) => {
    expect(readPatronRecord(value)).toEqual(expected);
  });
});
