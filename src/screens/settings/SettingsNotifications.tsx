import { EmptyScreen } from '../../components/EmptyScreen';

export function SettingsNotifications() {
  return <EmptyScreen />;
}
