import type { FacilityFloor } from '@/records/booking';
import { ApiError, type ApiClient } from '@/services/ApiClient';
import { createAppStore, type RootState } from '@/store';

export const freshState = createAppStore().getState();

export interface FakeCall {
  method: 'get' | 'post' | 'delete';
  path: string;
  query?: unknown;
  body?: unknown;
  answer(body: unknown): Promise<void>;
  refuse(message?: string, status?: number): Promise<void>;
  /** No answer reaches the app: the connection dropped or never came. */
  lose(): Promise<void>;
  /** Ends the call with no answer (`status` null) or a server error. */
  fail(status?: number | null): Promise<void>;
}

/** A client whose every call waits until the test answers or refuses it, in any order. */
export function fakeApi() {
  const calls: FakeCall[] = [];
  const call = (method: FakeCall['method'], path: string, extra: Partial<FakeCall>) =>
    new Promise((resolve, reject) => {
      const settle = async (run: () => void) => {
        run();
        // Let the screen apply the outcome before the test looks.
        await new Promise((done) => setTimeout(done, 0));
      };
      calls.push({
        method,
        path,
        ...extra,
        answer: (body) => settle(() => resolve({ status: 200, data: body })),
        refuse: (message, status = 409) => settle(() => reject(new ApiError('refused', status, message ? { error: { message } } : {}))),
        lose: () => settle(() => reject(new ApiError('Network Error', null, undefined))),
        fail: (status = null) => settle(() => reject(new ApiError('failed', status, undefined))),
      });
    });
  const api = {
    get: (path: string, query?: unknown) => call('get', path, { query }),
    post: (path: string, body?: unknown) => call('post', path, { body }),
    delete: (path: string) => call('delete', path, {}),
  } as unknown as ApiClient;
  const find = (path: string, from = 0) => {
    const found = calls.slice(from).find((c) => c.path === path);
    if (!found) throw new Error(`No call of ${path} among ${calls.map((c) => c.path).join(', ')}`);
    return found;
  };
  return { api, calls, find };
}

export const floors: FacilityFloor[] = [
  { id: 1, floor: 'G/F', areas: [{ id: 101, name: 'Learning Commons Seats', floor: 'G/F, Main Library', url: 'https://lib.example/lc' }] },
  { id: 2, floor: '1/F', areas: [{ id: 201, name: 'Quiet Study Zone', restrictions: 'Silent area' }] },
  { id: 3, floor: '2/F', areas: [] },
];

export function withBooking(booking: Partial<RootState['booking']>, signedIn = false): Partial<RootState> {
  return {
    booking: { ...freshState.booking, ...booking },
    user: { ...freshState.user, me: { status: signedIn ? 'succeeded' : 'failed', data: signedIn ? { display_name: 'Chan' } : null, error: null } },
  };
}

export const heldFloors = { facilities: { status: 'succeeded' as const, data: floors, error: null } };

export { inStack } from './inStack';
