import { EmptyScreen } from '../../components/EmptyScreen';

export function BookingAvailability() {
  return <EmptyScreen />;
}
