import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';

import { FailureState, StaleNotice } from './LoadFailure';

afterEach(() => act(() => i18n.changeLanguage('en')));

describe('FailureState', () => {
  it.each([
    ['with the service message', 'Loans are not available just now.', 'Loans are not available just now.'],
    ['without one', null, undefined],
  ])('says the information could not be loaded, %s, and Retry calls back', (_, message, shown) => {
    const onRetry = jest.fn();
    render(<FailureState message={message} onRetry={onRetry} />);
    const box = screen.getByTestId('load-failure');
    expect(box).toHaveTextContent(new RegExp(`This information could not be loaded\\.${shown ?? ''}Retry$`));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while the retried load runs', () => {
    const onRetry = jest.fn();
    render(<FailureState onRetry={onRetry} busy />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('speaks the current language', async () => {
    render(<FailureState onRetry={jest.fn()} />);
    await act(() => i18n.changeLanguage('zh'));
    expect(screen.getByTestId('load-failure')).toHaveTextContent(/未能載入這些資料。重試$/);
  });
});

describe('StaleNotice', () => {
  it.each([
    ['without a time', undefined, 'Could not refresh.'],
    ['with the time of the data held', '10:42', 'Last updated 10:42 · could not refresh'],
  ])('says the data could not be refreshed, %s', (_, updatedAt, text) => {
    const onRetry = jest.fn();
    render(<StaleNotice updatedAt={updatedAt} message="Service unavailable" onRetry={onRetry} />);
    expect(screen.getByTestId('load-stale')).toHaveTextContent(`${text}Service unavailableRetry`);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
