import { EmptyScreen } from '../../components/EmptyScreen';

export function NewsDisplay() {
  return <EmptyScreen />;
}
