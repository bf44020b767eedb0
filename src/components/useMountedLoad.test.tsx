import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';

import { useMountedLoad } from './useMountedLoad';

describe('a load on mount', () => {
  it('hands over the newest answer only: one for an older ask is dropped', async () => {
    const asks = [deferred<string>(), deferred<string>()];
    const onValue = jest.fn();
    const onSettled = jest.fn();
    const { rerender } = renderHook(({ attempt }: { attempt: number }) => useMountedLoad(() => asks[attempt].promise, [attempt], { onValue, onSettled }), {
      initialProps: { attempt: 0 },
    });
    rerender({ attempt: 1 });
    await act(async () => asks[0].resolve('old'));
    await act(async () => asks[1].resolve('new'));
    expect([onValue.mock.calls, onSettled.mock.calls.length]).toEqual([[['new']], 1]);
  });

  it.each([
    ['an answer', (ask: ReturnType<typeof deferred<string>>) => ask.resolve('late')],
    ['a failure', (ask: ReturnType<typeof deferred<string>>) => ask.reject(new Error('late'))],
  ])('drops %s that comes after the screen has gone', async (_, settle) => {
    const ask = deferred<string>();
    const handlers = { onValue: jest.fn(), onError: jest.fn(), onSettled: jest.fn() };
    const { unmount } = renderHook(() => useMountedLoad(() => ask.promise, [], handlers));
    unmount();
    await act(async () => settle(ask));
    expect([handlers.onValue, handlers.onError, handlers.onSettled].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('tells a failure to the handler of the latest render, and asks nothing for a null load', async () => {
    const ask = deferred<string>();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ onError }: { onError: jest.Mock }) => useMountedLoad(() => ask.promise, [], { onValue: jest.fn(), onError }), {
      initialProps: { onError: first },
    });
    rerender({ onError: second });
    await act(async () => ask.reject(new Error('refused')));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    const onValue = jest.fn();
    renderHook(() => useMountedLoad(() => null, [], { onValue }));
    await act(async () => undefined);
    expect(onValue).not.toHaveBeenCalled();
  });
});
