import { readLibraryCard } from './card';
import { readFinesPayment } from './config';

describe('the library card of a patron record', () => {
  it.each<[string, unknown, unknown]>([
    ['no card number: no card', { display_name: 'A' }, null],
    ['not a record', 'P1', null],
    ['Code 128 unless told otherwise', { card_number: 'P1' }, { number: 'P1', format: 'code128' }],
    ['QR when asked', { card_number: 'P1', card_format: 'qr' }, { number: 'P1', format: 'qr' }],
    ['an unknown format draws Code 128', { card_number: 'P1', card_format: 'pdf417' }, { number: 'P1', format: 'code128' }],
    ['a number as digits', { card_number: 2021004567 }, { number: '2021004567', format: 'code128' }],
    ['spaces round the number dropped', { card_number: '  P1 ' }, { number: 'P1', format: 'code128' }],
    ['spaces only: no card', { card_number: '   ' }, null],
    ['characters no scanner types: no card', { card_number: '證123' }, null],
    ['too long to fit a phone: no card', { card_number: '1'.repeat(33) }, null],
    [
      'name, group and expiry beside the number',
      { card_number: 'P1', display_name: 'CHAN', user_group: 'Staff', expiry_date: '1 Feb 2028', card_format: 7 },
      { number: 'P1', format: 'code128', name: 'CHAN', group: 'Staff', expiry: '1 Feb 2028' },
    ],
  ])('%s', (_, patron, card) => {
    expect(readLibraryCard(patron)).toEqual(card);
  });
});

describe('where fines are paid', () => {
  it.each<[string, unknown, unknown]>([
    ['neither', {}, {}],
    [
      'both',
      { fines_payment_url: 'https://pay.example/fines?x=1', fines_payment_note: 'Also at the counter' },
      { url: 'https://pay.example/fines?x=1', note: 'Also at the counter' },
    ],
    ['an address of another scheme is none', { fines_payment_url: 'javascript:alert(1)' }, {}],
    ['an empty note is none', { fines_payment_note: ' ' }, {}],
    ['no configuration', null, {}],
  ])('%s', (_, config, payment) => {
    expect(readFinesPayment(config)).toEqual(payment);
  });
});
