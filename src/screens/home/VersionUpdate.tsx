import { EmptyScreen } from '../../components/EmptyScreen';

export function VersionUpdate() {
  return <EmptyScreen />;
}
