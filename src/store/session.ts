import type { ApiClient } from '@/services/ApiClient';
import { ApiError } from '@/services/ApiClient';
import { LocalSettings, type TokenPair } from '@/services/LocalSettings';

import { fetchConfig } from './config';
import { registerDevice } from './deviceRegistration';
import type { AppDispatch } from './index';
import { patronEnded } from './patronEnded';
import { syncUser } from './user';

export type AuthType = 'network' | 'external';

export interface LoginBody {
  auth_type: AuthType;
  username: string;
  password: string;
}

function isTokenPair(body: unknown): body is TokenPair {
  const tokens = body as Partial<TokenPair> | null;
  return (
    typeof tokens === 'object' &&
    tokens !== null &&
    typeof tokens.access_token === 'string' &&
    tokens.access_token !== '' &&
    typeof tokens.refresh_token === 'string' &&
    tokens.refresh_token !== ''
  );
}

/**
 * Signs in: the tokens are stored before the configuration and the patron are
 * fetched again and the device registered, so all of those calls carry the new token. Fails with the
 * call's `ApiError`; a refused login stores nothing.
 */
export async function login(api: ApiClient, dispatch: AppDispatch, body: LoginBody): Promise<void> {
  const answer = await api.post<unknown>('/login', body);
  // Storing a missing token would sign the patron in with nothing to show for it.
  if (!isTokenPair(answer.data)) throw new ApiError('The login answer holds no tokens.', answer.status, answer.data);
  // Whoever was signed in before (a session that ended without a logout) leaves nothing to this patron.
  dispatch(patronEnded());
  await LocalSettings.setTokens(answer.data);
  dispatch(fetchConfig());
  dispatch(syncUser());
  // The service sends a device the notices of whoever registered it last.
  void registerDevice(dispatch);
}

/**
 * Signs out at the service, then forgets the tokens here. A refused or
 * unanswered call leaves everything as it was and fails.
 */
export async function logout(api: ApiClient, dispatch: AppDispatch): Promise<void> {
  await api.post('/logout');
  try {
    await LocalSettings.clearTokens();
  } finally {
    // The service has ended the session either way: nothing may go on using it.
    api.clearDefaultAuthorization();
    dispatch(patronEnded());
  }
  // Signed out, the device must stop receiving the patron's own notices.
  void registerDevice(dispatch);
}
