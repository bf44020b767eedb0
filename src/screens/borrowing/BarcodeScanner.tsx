import { EmptyScreen } from '../../components/EmptyScreen';

export function BarcodeScanner() {
  return <EmptyScreen />;
}
