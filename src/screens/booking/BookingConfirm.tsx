import { EmptyScreen } from '../../components/EmptyScreen';

export function BookingConfirm() {
  return <EmptyScreen />;
}
