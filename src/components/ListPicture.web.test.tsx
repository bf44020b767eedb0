import { act, render, screen } from '@testing-library/react-native';

import { ListPicture } from './ListPicture';
import { createPictureQueue } from './pictureQueue';

// The browser's half of the picture: the near-view observer and the <img>.
jest.mock('@/platform/pictureView', () => jest.requireActual('@/platform/pictureView.web'));

// The browser tells the picture when its box comes near the visible part of the page.
const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[] = [];
class FakeObserver {
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    observers.push({ callback, options });
  }
  observe() {}
  disconnect() {}
}
beforeEach(() => {
  observers.length = 0;
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

const comeNear = (isIntersecting: boolean) =>
  act(() => observers.forEach(({ callback }) => callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)));
const box = { width: 60, height: 84 };
const picture = () => screen.UNSAFE_queryByType('img' as never);

describe('a list picture in the browser', () => {
  it('asks for nothing until its box comes near the visible part, then is a lazy, low-priority picture', async () => {
    const queue = createPictureQueue(2);
    render(<ListPicture uri="https://covers.test/1.jpg" style={box} queue={queue} />);
    expect(picture()).toBeNull();
    expect(queue.inFlight + queue.waiting).toBe(0);
    expect(screen.getByTestId('picture-spinner')).toBeTruthy();

    await comeNear(false);
    expect(picture()).toBeNull();
    await comeNear(true);
    expect(picture()!.props).toMatchObject({ src: 'https://covers.test/1.jpg', loading: 'lazy', fetchPriority: 'low', alt: '' });
    expect(queue.inFlight).toBe(1);

    await act(() => picture()!.props.onLoad());
    expect(queue.inFlight).toBe(0);
    expect(screen.queryByTestId('picture-spinner')).toBeNull();
  });

  it('one of high priority (the first banner) is asked for at once, eagerly, even with the line full', async () => {
    const queue = createPictureQueue(1);
    queue.acquire(() => undefined);
    render(<ListPicture uri="https://banners.test/1.png" style={box} queue={queue} priority="high" />);
    expect(picture()!.props).toMatchObject({ src: 'https://banners.test/1.png', loading: 'eager', fetchPriority: 'high' });
    expect(queue.inFlight).toBe(1);
    expect(queue.waiting).toBe(0);
  });

  it('a picture that goes far from view leaves the line, but keeps its turn once its request is under way', async () => {
    const queue = createPictureQueue(1);
    render(
      <>
        <ListPicture uri="https://covers.test/1.jpg" style={box} queue={queue} testID="first" />
        <ListPicture uri="https://covers.test/2.jpg" style={box} queue={queue} testID="second" />
      </>,
    );
    const [first, second] = observers;
    const tell = (observer: (typeof observers)[number], isIntersecting: boolean) =>
      act(() => observer.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));
    await tell(first, true);
    await tell(second, true);
    expect(screen.UNSAFE_queryAllByType('img' as never).map((img) => img.props.src)).toEqual(['https://covers.test/1.jpg']);

    await tell(second, false);
    await tell(first, false);
    expect(screen.UNSAFE_queryAllByType('img' as never).map((img) => img.props.src)).toEqual(['https://covers.test/1.jpg']);
    expect([queue.inFlight, queue.waiting]).toEqual([1, 0]);

    await tell(second, true);
    expect(queue.waiting).toBe(1);
    await act(() => screen.UNSAFE_getByType('img' as never).props.onLoad());
    expect(screen.UNSAFE_queryAllByType('img' as never).map((img) => img.props.src)).toEqual(['https://covers.test/1.jpg', 'https://covers.test/2.jpg']);
  });

  it('waits for a turn like any other picture, and a failed one shows the placeholder and frees its turn', async () => {
    const queue = createPictureQueue(1);
    const taken = queue.acquire(() => undefined);
    render(<ListPicture uri="https://covers.test/1.jpg" style={box} queue={queue} placeholder={{ uri: 'placeholder.png' }} accessibilityLabel="Cover" />);
    await comeNear(true);
    expect(picture()).toBeNull();
    await act(() => taken.release());
    expect(picture()!.props).toMatchObject({ alt: 'Cover' });

    await act(() => picture()!.props.onError());
    expect(picture()).toBeNull();
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    expect(queue.inFlight).toBe(0);
  });
});
