import { EmptyScreen } from '../../components/EmptyScreen';

export function PrimoSearchVersions() {
  return <EmptyScreen />;
}
