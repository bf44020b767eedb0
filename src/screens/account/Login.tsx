import { EmptyScreen } from '../../components/EmptyScreen';

export function Login() {
  return <EmptyScreen />;
}
