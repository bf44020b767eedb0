import { EmptyScreen } from '../../components/EmptyScreen';
import { useVersionUpdate } from './useVersionUpdate';

export function Home() {
  useVersionUpdate();
  return <EmptyScreen />;
}
