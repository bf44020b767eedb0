import { EmptyScreen } from '../../components/EmptyScreen';

export function MyLibraryLoanRenew() {
  return <EmptyScreen />;
}
