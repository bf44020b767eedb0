import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Article({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

/** A screen module whose load the test settles by hand. */
function deferredModule() {
  const calls: { resolve: (c: typeof Article) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Article>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('screens loaded on first use', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('in the browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it('loads nothing until the screen is first shown', () => {
      const { load } = deferredModule();
      lazyScreen(load);
      expect(load).not.toHaveBeenCalled();
    });

    it.each([
      ['under 100 ms shows no spinner at all', 60, false],
      ['over 100 ms shows a spinner until it comes', 400, true],
    ])('a screen that loads %s', async (_, ms, spinner) => {
      const { load, calls } = deferredModule();
      const Screen = lazyScreen(load);
      render(<Screen title="Opening hours" />);
      await act(() => jest.advanceTimersByTimeAsync(ms));
      expect(screen.queryByLabelText('Loading') !== null).toBe(spinner);
      await act(async () => calls[0].resolve(Article));
      expect(screen.getByText('Opening hours')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });

    it('asks again for a bundle that failed to arrive', async () => {
      const { load, calls } = deferredModule();
      const Screen = lazyScreen(load);
      render(<Screen title="News" />);
      await act(async () => calls[0].reject(new Error('offline')));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].resolve(Article));
      expect(screen.getByText('News')).toBeTruthy();
    });
  });

  it('on a phone, is ready before it is first shown', async () => {
    const { load, calls } = deferredModule();
    const Screen = lazyScreen(load);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(Article));
    render(<Screen title="Loans" />);
    expect(screen.getByText('Loans')).toBeTruthy();
  });
});
