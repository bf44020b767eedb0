import { push } from '@/platform/push';

import { storeFcmToken } from './fcm';
import type { AppDispatch } from './index';

/**
 * Registers this device's push token alone with the service, which ties the
 * device to whoever is signed in now. Without a token nothing is sent; a failed
 * registration is left in the slice and not retried.
 */
export async function registerDevice(dispatch: AppDispatch): Promise<void> {
  let token: string;
  try {
    token = await push.getToken();
  } catch {
    return;
  }
  await dispatch(storeFcmToken({ token }));
}
