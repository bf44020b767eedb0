import { EmptyScreen } from '../../components/EmptyScreen';

export function NewMaterials() {
  return <EmptyScreen />;
}
