import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { BarcodeCameraProps } from './camera.types';
import { cameraFrom, type CameraParts } from './camera.web';

// The browser's camera comes with its first scanner: how it behaves until, and unless, it is fetched.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function parts(granted = true) {
  const setZXingModuleOverrides = jest.fn();
  const loaded: CameraParts = {
    setZXingModuleOverrides,
    BarcodeCameraView: ({ testID }: BarcodeCameraProps) => <div data-testid={testID}>camera</div>,
    Camera: { requestCameraPermissionsAsync: async () => ({ granted, status: granted ? 'granted' : 'denied' }) },
  };
  return { loaded, setZXingModuleOverrides };
}

let root: Root;
let container: HTMLDivElement;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

async function show(camera: ReturnType<typeof cameraFrom>, onFailure: () => void) {
  await act(async () => {
    root.render(<camera.BarcodeCamera active onCodeRead={() => undefined} onFailure={onFailure} testID="scanner-camera" />);
  });
  // The lazy view settles over a few turns.
  for (let i = 0; i < 3; i++) await act(async () => undefined);
}
const shown = () => container.querySelector('[data-testid="scanner-camera"]');

describe('the browser camera, fetched on first use', () => {
  it('is fetched only when a scanner first needs it, once, with the reader looking on the app`s own origin', async () => {
    const { loaded, setZXingModuleOverrides } = parts();
    const load = jest.fn(async () => loaded);
    const camera = cameraFrom(load);
    expect(load).not.toHaveBeenCalled();
    const onFailure = jest.fn();
    await show(camera, onFailure);
    expect(shown()?.textContent).toBe('camera');
    await expect(camera.requestPermission()).resolves.toBe('authorized');
    expect(load).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    const { locateFile } = setZXingModuleOverrides.mock.calls[0][0] as { locateFile: (file: string, prefix: string) => string };
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/zxing/zxing_reader.wasm');
    expect(locateFile('other.js', 'https://cdn.example/')).toBe('https://cdn.example/other.js');
  });

  it('is a camera that cannot start when it cannot be fetched, and the next scanner tries again', async () => {
    const { loaded } = parts();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(loaded);
    const camera = cameraFrom(load);
    const onFailure = jest.fn();
    await show(camera, onFailure);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();

    act(() => root.unmount());
    root = createRoot(container);
    const again = jest.fn();
    await show(camera, again);
    expect(again).not.toHaveBeenCalled();
    expect(shown()?.textContent).toBe('camera');
  });

  it.each([
    ['refused', async () => parts(false).loaded, 'denied'],
    ['not fetched', async () => Promise.reject(new Error('offline')), 'denied'],
  ] as const)('asks for the camera through the fetched parts: %s is denied', async (_, load, expected) => {
    await expect(cameraFrom(load).requestPermission()).resolves.toBe(expected);
  });
});
