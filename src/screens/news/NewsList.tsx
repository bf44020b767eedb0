import { EmptyScreen } from '../../components/EmptyScreen';

export function NewsList() {
  return <EmptyScreen />;
}
