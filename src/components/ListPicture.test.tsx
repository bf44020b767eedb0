import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ListPicture } from './ListPicture';
import { createPictureQueue } from './pictureQueue';
import { PICTURE_TURN_MS } from './usePictureTurn';

const box = { width: 60, height: 84 };
const placeholder = { uri: 'placeholder.png' };

describe('a list picture', () => {
  it.each([
    ['with a placeholder picture', placeholder],
    ['with the bare box', undefined],
  ])('without an address shows the placeholder %s and asks for no turn', (_, given) => {
    const queue = createPictureQueue(1);
    render(<ListPicture uri={null} style={box} placeholder={given} queue={queue} />);
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('picture-spinner')).toBeNull();
    expect(queue.inFlight + queue.waiting).toBe(0);
  });

  it('waits with a spinner until its turn, loads, and gives the turn on once loaded', () => {
    const queue = createPictureQueue(1);
    const onLoad = jest.fn();
    render(
      <>
        <ListPicture uri="https://covers.test/1.jpg" style={box} queue={queue} testID="first" onLoad={onLoad} />
        <ListPicture uri="https://covers.test/2.jpg" style={box} queue={queue} testID="second" />
      </>,
    );
    expect(screen.getByTestId('first-image').props.source).toEqual({ uri: 'https://covers.test/1.jpg' });
    expect(screen.queryByTestId('second-image')).toBeNull();
    expect(screen.getByTestId('second-spinner')).toBeTruthy();

    fireEvent(screen.getByTestId('first-image'), 'load');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('first-spinner')).toBeNull();
    expect(screen.getByTestId('second-image')).toBeTruthy();
    expect(screen.getByTestId('second-spinner')).toBeTruthy();
  });

  it('shows the placeholder when its picture fails, and the failure frees its turn', () => {
    const queue = createPictureQueue(1);
    const onError = jest.fn();
    render(
      <>
        <ListPicture uri="https://covers.test/broken.jpg" style={box} placeholder={placeholder} queue={queue} testID="first" onError={onError} />
        <ListPicture uri="https://covers.test/2.jpg" style={box} queue={queue} testID="second" />
      </>,
    );
    fireEvent(screen.getByTestId('first-image'), 'error');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('first-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('first-image')).toBeNull();
    expect(screen.getByTestId('second-image')).toBeTruthy();
  });

  it.each([
    ['while loading', 'https://covers.test/1.jpg'],
    ['while still waiting', 'https://covers.test/3.jpg'],
  ])('a row that scrolls away %s gives up its place', (_, gone) => {
    const queue = createPictureQueue(1);
    const pictures = (uris: string[]) => (
      <>
        {uris.map((uri) => (
          <ListPicture key={uri} uri={uri} style={box} queue={queue} testID={uri.replace(/\D/g, '')} />
        ))}
      </>
    );
    const all = ['https://covers.test/1.jpg', 'https://covers.test/2.jpg', 'https://covers.test/3.jpg'];
    const view = render(pictures(all));
    view.rerender(pictures(all.filter((uri) => uri !== gone)));
    expect([queue.inFlight, queue.waiting]).toEqual([1, 1]);
    view.unmount();
    expect([queue.inFlight, queue.waiting]).toEqual([0, 0]);
  });

  it('a picture that never ends gives up its turn after a while, and goes on loading', () => {
    jest.useFakeTimers();
    try {
      const queue = createPictureQueue(1);
      render(
        <>
          <ListPicture uri="https://covers.test/hangs.jpg" style={box} queue={queue} testID="first" />
          <ListPicture uri="https://covers.test/2.jpg" style={box} queue={queue} testID="second" />
        </>,
      );
      expect(screen.queryByTestId('second-image')).toBeNull();
      act(() => jest.advanceTimersByTime(PICTURE_TURN_MS - 1));
      expect(screen.queryByTestId('second-image')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('second-image')).toBeTruthy();
      expect(screen.getByTestId('first-image')).toBeTruthy();
      expect(screen.getByTestId('first-spinner')).toBeTruthy();
      // Its late end frees nothing twice: the second keeps the one slot.
      fireEvent(screen.getByTestId('first-image'), 'load');
      expect(queue.inFlight).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a new address starts again from waiting, with its spinner', () => {
    const queue = createPictureQueue(1);
    const view = render(<ListPicture uri="https://covers.test/1.jpg" style={box} queue={queue} />);
    fireEvent(screen.getByTestId('picture-image'), 'load');
    expect(screen.queryByTestId('picture-spinner')).toBeNull();
    view.rerender(<ListPicture uri="https://covers.test/2.jpg" style={box} queue={queue} />);
    expect(screen.getByTestId('picture-spinner')).toBeTruthy();
    expect(screen.getByTestId('picture-image').props.source).toEqual({ uri: 'https://covers.test/2.jpg' });
    expect(queue.inFlight).toBe(1);
  });

  it.each([
    ['a described picture is an image for screen readers', 'Front of the library', true],
    ['an undescribed one is decoration', undefined, false],
  ])('%s', (_, label, accessible) => {
    render(<ListPicture uri={null} style={box} placeholder={placeholder} accessibilityLabel={label} />);
    const picture = screen.getByTestId('picture-placeholder');
    expect(picture.props.accessible).toBe(accessible);
    if (label) expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
