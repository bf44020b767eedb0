import { EmptyScreen } from '../../components/EmptyScreen';

export function MyLibrary() {
  return <EmptyScreen />;
}
