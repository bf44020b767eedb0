import { EmptyScreen } from '../../components/EmptyScreen';

export function Checkout() {
  return <EmptyScreen />;
}
