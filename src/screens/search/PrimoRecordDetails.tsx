import { EmptyScreen } from '../../components/EmptyScreen';

export function PrimoRecordDetails() {
  return <EmptyScreen />;
}
