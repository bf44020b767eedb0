import { useCallback } from 'react';

import { CodeScanner } from '@/screens/borrowing/BarcodeScanner';
import { useAppDispatch } from '@/store';
import { seatCodeScanned } from '@/store/booking';

/** The scanner in its check-in kind: it reads the seat's QR code for the booking details. */
export function SeatScanner() {
  const dispatch = useAppDispatch();
  const onTaken = useCallback((code: string) => dispatch(seatCodeScanned(code)), [dispatch]);
  return <CodeScanner kind="checkin" onTaken={onTaken} />;
}
