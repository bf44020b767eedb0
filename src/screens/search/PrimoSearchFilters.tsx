import { EmptyScreen } from '../../components/EmptyScreen';

export function PrimoSearchFilters() {
  return <EmptyScreen />;
}
