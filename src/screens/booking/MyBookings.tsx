import { EmptyScreen } from '../../components/EmptyScreen';

export function MyBookings() {
  return <EmptyScreen />;
}
