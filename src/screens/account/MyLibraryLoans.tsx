import { EmptyScreen } from '../../components/EmptyScreen';

export function MyLibraryLoans() {
  return <EmptyScreen />;
}
