/*
 * Checks which of placeholder, image and spinner a cover shows without an address, while loading,
 * once loaded and after a failure. The load and error events are fired by hand, so the outcome
 * does not depend on a real picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CoverImage } from './CoverImage';

const style = { width: 60, height: 84 };
const placeholderShown = () => screen.queryByTestId('cover-placeholder') !== null;
const spinnerShown = () => screen.queryByLabelText('Loading') !== null;

describe('a record cover', () => {
  it.each([
    ['without an address', null, null, { placeholder: true, image: false, spinner: false }],
    ['loading', 'https://covers.test/1.jpg', null, { placeholder: false, image: true, spinner: true }],
    ['loaded', 'https://covers.test/1.jpg', 'load', { placeholder: false, image: true, spinner: false }],
    ['that cannot be loaded', 'https://covers.test/1.jpg', 'error', { placeholder: true, image: false, spinner: false }],
  ] as const)('%s', (_, uri, event, expected) => {
    render(<CoverImage uri={uri} style={style} />);
    if (event) fireEvent(screen.getByTestId('cover-image'), event);
    // All three are compared at once, so a stage that shows one part too many fails as well.
    expect({
      placeholder: placeholderShown(),
      image: screen.queryByTestId('cover-image') !== null,
      spinner: spinnerShown(),
    }).toEqual(expected);
  });
});
