import { act, renderHook } from '@testing-library/react-native';

import { createPictureQueue } from './pictureQueue';
import { usePictureTurn } from './usePictureTurn';

describe('a picture turn', () => {
  it('a turn that comes once the list has moved the picture far away goes to the next in line', () => {
    const queue = createPictureQueue(1);
    const taken = queue.acquire(() => undefined);
    let measuredNear = true;
    const { result } = renderHook(() => usePictureTurn('https://covers.test/1.jpg', { priority: 'low', near: true, stillNear: () => measuredNear, queue }));
    const next = jest.fn();
    queue.acquire(next);

    measuredNear = false;
    act(() => taken.release());
    expect(result.current.phase).toBe('waiting');
    expect(next).toHaveBeenCalled();
    expect([queue.inFlight, queue.waiting]).toEqual([1, 0]);
  });

  it('a turn granted at once to a picture measured far away is given straight back', () => {
    const queue = createPictureQueue(1);
    const { result } = renderHook(() => usePictureTurn('https://covers.test/1.jpg', { priority: 'low', near: true, stillNear: () => false, queue }));
    expect(result.current.phase).toBe('waiting');
    expect([queue.inFlight, queue.waiting]).toEqual([0, 0]);
  });
});
