import { EmptyScreen } from '../../components/EmptyScreen';

export function MyBag() {
  return <EmptyScreen />;
}
