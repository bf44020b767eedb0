import { t, tExtra, type ExtraKey } from '@/i18n';
import { readIsbn } from '@/records/isbn';

/** Library item barcodes begin with these digits; nothing else about them is checked. */
export const LIBRARY_BARCODE_PREFIX = '31995';
const isLibraryBarcode = (text: string) => text.startsWith(LIBRARY_BARCODE_PREFIX);

/**
 * What a scanner reads: library item barcodes for the bag, books' ISBNs for the search, or a
 * seat's QR code for a booking's check-in (any code: the service judges it).
 */
export type ScanKind = 'library' | 'isbn' | 'checkin';

export interface KindTexts {
  back: () => string;
  title: () => string;
  desc: (() => string) | null;
  placeholder: () => string;
  refusal: ExtraKey;
  missing: ExtraKey;
  clear: ExtraKey;
  keyboard: 'number-pad' | 'default';
}

/** Per kind: which codes it takes (as the code handed over, null for a refusal) and its texts. */
export const SCAN_KINDS: Record<ScanKind, { accept: (code: string) => string | null; texts: KindTexts }> = {
  library: {
    accept: (code) => (isLibraryBarcode(code) ? code : null),
    texts: {
      back: () => tExtra('checkout_scan_back'),
      title: () => t('checkout_enter_barcode_title'),
      desc: () => t('checkout_enter_barcode_desc'),
      placeholder: () => '31995...',
      refusal: 'checkout_not_library_barcode',
      missing: 'checkout_barcode_missing',
      clear: 'checkout_field_clear',
      keyboard: 'number-pad',
    },
  },
  isbn: {
    accept: readIsbn,
    texts: {
      back: () => tExtra('qfind_scan_back'),
      title: () => tExtra('qfind_enter_isbn'),
      desc: () => tExtra('qfind_enter_isbn_desc'),
      placeholder: () => '978...',
      refusal: 'qfind_not_isbn',
      missing: 'qfind_isbn_missing',
      clear: 'qfind_isbn_clear',
      // An ISBN-10 may end in X.
      keyboard: 'default',
    },
  },
  checkin: {
    accept: (code) => (code.trim() === '' ? null : code.trim()),
    texts: {
      back: () => tExtra('booking_checkin_scan_back'),
      title: () => tExtra('booking_checkin_type'),
      desc: null,
      placeholder: () => tExtra('booking_checkin_code_label'),
      refusal: 'booking_checkin_code_missing',
      missing: 'booking_checkin_code_missing',
      clear: 'checkout_field_clear',
      keyboard: 'default',
    },
  },
};
