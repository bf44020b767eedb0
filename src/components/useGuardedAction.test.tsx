import { act, renderHook } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import { ApiError } from '@/services/ApiClient';
import { deferred } from '@/testing/deferred';

import { useGuardedAction } from './useGuardedAction';

describe('the guarded action', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(dialogs, 'showAlert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('keeps each key busy while its own request runs, and ignores presses on it meanwhile', async () => {
    const { result } = renderHook(() => useGuardedAction<number>());
    const one = deferred<string>();
    const two = deferred<string>();
    const calls: number[] = [];
    let firstRun!: Promise<unknown>;
    let secondRun!: Promise<unknown>;
    await act(async () => {
      firstRun = result.current.run(1, () => (calls.push(1), one.promise));
      secondRun = result.current.run(2, () => (calls.push(2), two.promise));
    });
    let ignored: unknown;
    await act(async () => {
      ignored = await result.current.run(1, () => (calls.push(1), Promise.resolve('again')));
    });
    expect(ignored).toBeUndefined();
    expect(calls).toEqual([1, 2]);
    expect([result.current.isBusy(1), result.current.isBusy(2)]).toEqual([true, true]);

    await act(async () => {
      two.resolve('done');
      await secondRun;
    });
    // Row 1 is still running when row 2 ends: it stays busy.
    expect([result.current.isBusy(1), result.current.isBusy(2)]).toEqual([true, false]);
    await act(async () => {
      one.resolve('done');
      await expect(firstRun).resolves.toEqual({ ok: true, value: 'done' });
    });
    expect(result.current.isBusy(1)).toBe(false);
  });

  it.each([
    ['the service message', new ApiError('refused', 409, { error: { message: 'Renewal limit reached' } }), 'Renewal limit reached'],
    ['the fallback without one', new ApiError('refused', 500, '<html>'), 'Something went wrong. Please try again later.'],
  ])('shows the error alert with %s', async (_, error, message) => {
    const { result } = renderHook(() => useGuardedAction<string>());
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run('renew', () => Promise.reject(error));
    });
    expect(outcome).toEqual({ ok: false });
    expect(alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]);
    expect(result.current.isBusy('renew')).toBe(false);
  });

  it('gives the failure to the screen instead of an alert when the screen says it itself', async () => {
    const report = jest.fn();
    const { result } = renderHook(() => useGuardedAction<string>({ report }));
    await act(async () => {
      await result.current.run('place', () => Promise.reject(new ApiError('refused', 409, { error: { message: 'Already requested' } })));
    });
    expect(report).toHaveBeenCalledWith('Already requested');
    expect(alert).not.toHaveBeenCalled();
  });

  it('an unconfirmed outcome goes to the screen too, after asking for the reload', async () => {
    const report = jest.fn();
    const reload = jest.fn();
    const { result } = renderHook(() => useGuardedAction<string>({ report }));
    await act(async () => {
      await result.current.run('place', () => Promise.reject(new ApiError('lost', null, undefined)), { message: 'May have been placed', reload });
    });
    expect([report.mock.calls, reload.mock.calls.length]).toEqual([[['May have been placed']], 1]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a title of its own', { errorTitle: 'Sign-in failed' }, ['Sign-in failed', 'Renewal limit reached']],
    ['a text of its own instead of the service message', { failureText: 'No record found.' }, ['Error', 'No record found.']],
    ['nothing when silent', { silent: true }, null],
  ] as const)('a failure can be told with %s', async (_, options, shown) => {
    const { result } = renderHook(() => useGuardedAction<string>(options));
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run('go', () => Promise.reject(new ApiError('refused', 409, { error: { message: 'Renewal limit reached' } })));
    });
    expect(outcome).toEqual({ ok: false });
    expect(alert.mock.calls).toEqual(shown ? [[...shown, [{ text: 'OK' }]]] : []);
    expect(result.current.isBusy('go')).toBe(false);
  });

  it('a silent action still reloads what a lost answer may have changed', async () => {
    const reload = jest.fn();
    const { result } = renderHook(() => useGuardedAction<string>({ silent: true }));
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run('out', () => Promise.reject(new ApiError('lost', null, undefined)), { message: 'May have signed out', reload });
    });
    expect([outcome, reload.mock.calls.length, alert.mock.calls.length]).toEqual([{ ok: false, unconfirmed: true }, 1, 0]);
  });
});
