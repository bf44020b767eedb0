import { EmptyScreen } from '../../components/EmptyScreen';

export function MyLibraryRequests() {
  return <EmptyScreen />;
}
