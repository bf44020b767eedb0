import { EmptyScreen } from '../../components/EmptyScreen';

export function Home() {
  return <EmptyScreen />;
}
