import { EmptyScreen } from '../../components/EmptyScreen';

export function MyLibraryFines() {
  return <EmptyScreen />;
}
