import { BarcodeScanner } from '../borrowing/BarcodeScanner';

/** The bag's scanner in its check-in mode: it reads the seat's QR code for the booking details. */
export function SeatScanner() {
  return <BarcodeScanner mode="checkin" />;
}
