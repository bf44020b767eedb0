import { EmptyScreen } from '../../components/EmptyScreen';

export function NewMaterialsFilters() {
  return <EmptyScreen />;
}
