import { EmptyScreen } from '../../components/EmptyScreen';

export function Resources() {
  return <EmptyScreen />;
}
