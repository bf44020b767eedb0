import { EmptyScreen } from '../../components/EmptyScreen';

export function BookingResult() {
  return <EmptyScreen />;
}
