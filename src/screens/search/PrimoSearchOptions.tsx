import { EmptyScreen } from '../../components/EmptyScreen';

export function PrimoSearchOptions() {
  return <EmptyScreen />;
}
