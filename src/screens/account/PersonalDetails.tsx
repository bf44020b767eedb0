import { EmptyScreen } from '../../components/EmptyScreen';

export function PersonalDetails() {
  return <EmptyScreen />;
}
