import { EmptyScreen } from '../../components/EmptyScreen';

export function BookingSeats() {
  return <EmptyScreen />;
}
