import { EmptyScreen } from '../../components/EmptyScreen';

export function PrimoSearch() {
  return <EmptyScreen />;
}
