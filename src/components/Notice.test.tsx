import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { announce } from '@/platform/announce';

import { useNotice } from './Notice';

jest.mock('@/platform/announce', () => ({ announce: { say: jest.fn() } }));

function Host({ text, ms }: { text: string; ms: number }) {
  const { show, notice } = useNotice();
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="show" onPress={() => show(text, ms)}>
        <Text>show</Text>
      </Pressable>
      {notice}
    </View>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  (announce.say as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const press = () => fireEvent.press(screen.getByRole('button', { name: 'show' }));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useNotice', () => {
  it('shows the text for the given time and then hides it', () => {
    render(<Host text="Logged out successfully!" ms={2000} />);
    expect(screen.queryByTestId('notice')).toBeNull();
    press();
    expect(screen.getByTestId('notice')).toHaveTextContent('Logged out successfully!');
    wait(1999);
    expect(screen.queryByTestId('notice')).not.toBeNull();
    wait(1);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('gives a notice shown again its full time', () => {
    render(<Host text="Done" ms={2000} />);
    press();
    wait(1500);
    press();
    wait(1500);
    expect(screen.queryByTestId('notice')).not.toBeNull();
    wait(500);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('leaves no timer running after the screen is gone', () => {
    const { unmount } = render(<Host text="Done" ms={2000} />);
    press();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells a screen reader each notice as it appears, the same text shown again included', () => {
    render(<Host text="URL copied!" ms={2000} />);
    expect(announce.say).not.toHaveBeenCalled();
    press();
    expect(announce.say).toHaveBeenCalledTimes(1);
    expect(announce.say).toHaveBeenLastCalledWith('URL copied!');
    wait(500);
    press();
    expect(announce.say).toHaveBeenCalledTimes(2);
  });
});
