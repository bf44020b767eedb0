import { readIsbn } from './isbn';

describe('readIsbn', () => {
  it.each<[string, unknown, string | null]>([
    ['an EAN-13 of a book', '9780306406157', '9780306406157'],
    ['a 979 ISBN', '9791034304523', '9791034304523'],
    ['an ISBN-13 typed with hyphens', '978-0-306-40615-7', '9780306406157'],
    ['an ISBN-13 typed with blanks around', ' 978 0 306 40615 7 ', '9780306406157'],
    ['an ISBN-13 with a wrong check digit', '9780306406158', null],
    ['an ISBN-10, turned into its ISBN-13', '0306406152', '9780306406157'],
    ['an ISBN-10 ending in X', '080442957X', '9780804429573'],
    ['an ISBN-10 ending in a small x', '0-8044-2957-x', '9780804429573'],
    ['an ISBN-10 with a wrong check digit', '0306406153', null],
    ['an X anywhere but last', '03064061X2', null],
    ['an EAN-13 of a product, not a book', '4006381333931', null],
    ['an ISSN barcode (977)', '9771234567003', null],
    ['an EAN-13 with a five-digit add-on run together', '978030640615790000', null],
    ['an EAN-13 with a two-digit add-on run together', '978030640615712', null],
    ['an EAN-13 with an add-on set apart', '9780306406157  90000', null],
    ['an add-on alone', '90000', null],
    ['a library barcode', '31995001000001', null],
    ['a web address', 'https://lib.orlund.edu.hk/', null],
    ['nothing', '', null],
    ['no text at all', 9780306406157, null],
  ])('%s', (_, code, isbn) => {
    expect(readIsbn(code)).toBe(isbn);
  });
});
