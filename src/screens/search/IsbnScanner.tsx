import { useCallback } from 'react';

import { useAppNavigation } from '@/navigation/operations';
import { CodeScanner } from '@/screens/borrowing/BarcodeScanner';

/** The camera for a book's ISBN; the search options take it and run the search. */
export function IsbnScanner() {
  const navigation = useAppNavigation();
  const leaveWith = useCallback((isbn: string) => navigation.goTo('qFindOptions', { isbn }), [navigation]);
  return <CodeScanner kind="isbn" leaveWith={leaveWith} />;
}
