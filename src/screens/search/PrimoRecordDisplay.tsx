import { EmptyScreen } from '../../components/EmptyScreen';

export function PrimoRecordDisplay() {
  return <EmptyScreen />;
}
