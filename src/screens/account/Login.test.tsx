/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import { openLink } from '@/services/links';
import { createAppStore, type RootState } from '@/store';
import { inStack } from '@/testing/inStack';
import { memorySecureStore } from '@/testing/memoryStorage';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { Login } from './Login';

const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/services/links', () => ({ openLink: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

const server = withScriptedServer((r) => {
  if (r.url === '/api/login') return loginReply(r);
  if (r.url === '/api/config') return { status: 200, body: { data: config } };
  if (r.url === '/api/me') return { status: 200, body: { data: { me: { display_name: 'Chan Tai Man' } } } };
  return { status: 404, body: {} };
});
let loginReply: (r: SeenRequest) => Reply;

const config = { enable_checkout: true, pics: 'https://lib.example/pics', privacy_policy: 'https://lib.example/privacy' };
const fresh = createAppStore().getState();
const configured: Partial<RootState> = { config: { ...fresh.config, status: 'succeeded', data: config } };
const logins = () => server.seen.filter((r) => r.url === '/api/login');

beforeEach(() => {
  jest.clearAllMocks();
  loginReply = () => ({ status: 200, body: { access_token: 'a1', refresh_token: 'r1' } });
});

function open(params?: object) {
  return renderWithProviders(inStack(Login, params), { extra: { api: testClient(server.origin) }, preloadedState: configured });
}

const username = () => screen.getByTestId('login-username');
const password = () => screen.getByTestId('login-password');
const submit = () => screen.getByRole('button', { name: 'Log In' });
const showPage = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('the two login pages', () => {
  it('each keep their own typed values and password visibility', () => {
    open();
    expect(screen.getByText('Enter your Orlund network username and password')).toBeTruthy();
    expect(username().props.placeholder).toBe('Username');
    fireEvent.changeText(username(), 'chan.taiman');
    fireEvent.changeText(password(), 'secret-1');
    fireEvent.press(screen.getByRole('switch', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('switch', { name: 'Show password' })).toBeChecked();

    showPage('External Members');
    expect(screen.getByRole('tab', { name: 'External Members' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Orlund Students/Staff' })).not.toBeSelected();
    expect(screen.getByText('Enter your library number and password')).toBeTruthy();
    expect(username().props.placeholder).toBe('Lib No.');
    expect(username().props.value).toBe('');
    expect(password().props.value).toBe('');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.changeText(username(), 'L0012345');

    showPage('Orlund Students/Staff');
    expect(username().props.value).toBe('chan.taiman');
    expect(password().props.value).toBe('secret-1');
    expect(password().props.secureTextEntry).toBe(false);
    showPage('External Members');
    expect(username().props.value).toBe('L0012345');
  });

  // Asked for by the bag button, the sign-in leads on to the bag; asked for anywhere else, back there.
  it.each<[string, object | undefined, 'replace' | 'goBack']>([
    ['from the bag button, on to the bag', { then: 'CheckoutModal' }, 'replace'],
    ['from elsewhere, back where it was asked', undefined, 'goBack'],
    ['with a next route that is not offered, back where it was asked', { then: 'PersonalDetails' }, 'goBack'],
  ])('a sign-in %s', async (_, params, move) => {
    open(params);
    fireEvent.changeText(username(), 'chan.taiman');
    fireEvent.changeText(password(), 'network-pass');
    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(mockNavigation[move]).toHaveBeenCalledTimes(1));
    if (move === 'replace') expect(mockNavigation.replace).toHaveBeenCalledWith('CheckoutModal');
    expect(mockNavigation[move === 'replace' ? 'goBack' : 'replace']).not.toHaveBeenCalled();
  });

  it.each([
    ['Orlund Students/Staff', 'network'],
    ['External Members', 'external'],
  ])('a login from "%s" sends auth_type %s with that page\'s values as typed', async (label, authType) => {
    open();
    fireEvent.changeText(username(), 'chan.taiman');
    fireEvent.changeText(password(), 'network-pass');
    showPage('External Members');
    fireEvent.changeText(username(), ' L0012345');
    fireEvent.changeText(password(), 'external pass ');
    showPage(label);

    await act(async () => fireEvent.press(submit()));

    await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled());
    const sent = authType === 'network' ? { username: 'chan.taiman', password: 'network-pass' } : { username: ' L0012345', password: 'external pass ' };
    expect(logins().map((r) => r.body)).toEqual([{ auth_type: authType, ...sent }]);
    expect(memorySecureStore.values.get('access_token')).toBe('a1');
    expect(dialogs.showAlert).not.toHaveBeenCalled();
  });

  it('ignores a second press while the login is pending, and is usable again after a failure', async () => {
    loginReply = () => ({ status: 401, body: { error: { message: 'Invalid username or password.' } }, delayMs: 150 });
    open();
    fireEvent.changeText(username(), 'chan');
    // Two presses before the screen renders again, then one on the pending button.
    act(() => {
      fireEvent.press(submit());
      fireEvent.press(submit());
    });
    await waitFor(() => expect(submit()).toBeDisabled());
    expect(submit()).toBeBusy();
    fireEvent.press(submit());

    await waitFor(() => expect(dialogs.showAlert).toHaveBeenCalled());
    expect(logins()).toHaveLength(1);
    await waitFor(() => expect(submit()).not.toBeDisabled());
    expect(submit()).not.toBeBusy();
    expect(username().props.value).toBe('chan');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(logins()).toHaveLength(2));
  });

  it.each<[string, Reply, string]>([
    ["the backend's message", { status: 401, body: { error: { message: 'Account suspended.' } } }, 'Account suspended.'],
    ['the no-connection text when no answer comes', 'drop', 'The library service cannot be reached. Please check your connection and try again.'],
    ['a clear text for an answer without a body', { status: 502 }, 'Something went wrong. Please try again later.'],
  ])('a failed login alerts "Login Error" with %s', async (_, reply, message) => {
    loginReply = () => reply;
    open();
    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(dialogs.showAlert).toHaveBeenCalledWith('Login Error', message, [{ text: 'OK' }]));
    expect(memorySecureStore.values.size).toBe(0);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['Personal Information Collection Statement', config.pics],
    ['Privacy Policy.', config.privacy_policy],
  ])('the disclaimer link "%s" opens %s', (label, url) => {
    open();
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(openLink).toHaveBeenCalledWith(url);
  });
});
