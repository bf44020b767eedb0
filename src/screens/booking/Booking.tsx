import { EmptyScreen } from '../../components/EmptyScreen';

export function Booking() {
  return <EmptyScreen />;
}
