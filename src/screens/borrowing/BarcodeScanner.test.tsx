/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BarcodeCameraProps, CameraPermissionStatus } from '@/platform/camera.types';
import { haptics } from '@/platform/haptics';
import { SeatScanner } from '@/screens/booking/SeatScanner';
import { IsbnScanner } from '@/screens/search/IsbnScanner';
import type { BagItem } from '@/store/bag';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { BarcodeScanner } from './BarcodeScanner';

/**
 * Jest hoists the mock factories above these constants and lets them refer only to outer names
 * that begin with "mock". The factories read the values inside functions, which run after the
 * constants are set.
 */
const mockNavigation = fakeNavigation();
/**
 * The mocked header hook draws nothing. It keeps the latest render function here, and a test that
 * needs the header button renders it itself.
 */
const mockHeader: { render?: () => ReactNode } = {};
jest.mock('@/navigation/operations', () => ({
  useAppNavigation: () => mockNavigation,
  useHeaderButton: (_side: string, render: () => ReactNode) => {
    mockHeader.render = render;
  },
}));

/**
 * Holds the handler registered last, so a test can play the device back button by calling it.
 */
const mockBack: { handler?: () => void } = {};
jest.mock('@/platform/backButton', () => ({
  useBackButtonHandler: (handler: () => void) => {
    mockBack.handler = handler;
  },
}));

jest.mock('@/platform/haptics', () => ({ haptics: { lightTap: jest.fn() } }));
const mockHaptics = jest.mocked(haptics);

// The camera as the screen sees it: the props of its latest rendering.
const mockCamera = {
  permission: 'authorized' as CameraPermissionStatus,
  hasBack: true,
  props: null as BarcodeCameraProps | null,
};
// The permission and camera answers are read at call time, so a test sets them on mockCamera
// before it renders the screen.
jest.mock('@/platform/camera', () => ({
  camera: {
    requestPermission: jest.fn(async () => mockCamera.permission),
    hasBackCamera: jest.fn(async () => mockCamera.hasBack),
    BarcodeCamera: (props: BarcodeCameraProps) => {
      // Keeping the props lets tests send codes and failures to the screen and see whether it
      // wants the camera active. Props that are still null mean the camera was not rendered.
      mockCamera.props = props;
      return null;
    },
  },
}));

const LIBRARY = '31995001000000';

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the recorded calls but keeps the implementations given in the factories, such as the
  // one answering for the permission.
  jest.clearAllMocks();
  mockCamera.permission = 'authorized';
  mockCamera.hasBack = true;
  // Without this, the camera of an earlier test would pass for one rendered in the present test.
  mockCamera.props = null;
});
afterEach(() => jest.useRealTimers());

/**
 * The default origin serves tests that need no answers from a server; the "Scan several" tests
 * pass the scripted server's origin and, where needed, a filled bag.
 */
async function show(origin = 'http://127.0.0.1:9', bag: BagItem[] = []) {
  const { store } = renderWithProviders(<BarcodeScanner />, {
    extra: { api: testClient(origin) },
    preloadedState: {
      bag: { status: 'idle', items: bag, result: null, error: null, scannedBarcode: null, cameraActive: false, checkout: { status: 'idle', answer: null } },
    },
  });
  // Lets the mocked permission and camera promises resolve, so the screen has settled before a
  // test looks at it.
  await act(async () => undefined);
  return store;
}

async function showSeat() {
  const { store } = renderWithProviders(<SeatScanner />, { extra: { api: testClient('http://127.0.0.1:9') } });
  await act(async () => undefined);
  return store;
}

/**
 * Calls the handler of the latest rendering, whatever its active prop says. That is how a test can
 * deliver a code that arrives after the camera was told to stop.
 */
const read = (value: string) => act(() => mockCamera.props?.onCodeRead(value));
/**
 * Runs the timers due within 10 ms. Tests that expect the screen to close wait with it, and tests
 * that expect it to stay open use it to catch a late close.
 */
const afterClose = () => act(() => jest.advanceTimersByTime(10));

describe('BarcodeScanner states', () => {
  // The camera shows only with both a device camera and the permission. A permission still
  // undetermined reads like a refusal, while a device without a camera gets no advice about
  // Settings.
  it.each<[string, boolean, CameraPermissionStatus, { camera: boolean; refused: boolean }]>([
    ['camera and permission', true, 'authorized', { camera: true, refused: false }],
    ['permission refused', true, 'denied', { camera: false, refused: true }],
    ['permission not yet given', true, 'undetermined', { camera: false, refused: true }],
    ['no camera', false, 'authorized', { camera: false, refused: false }],
  ])('%s', async (_, hasBack, permission, expected) => {
    mockCamera.hasBack = hasBack;
    mockCamera.permission = permission;
    await show();
    expect(mockCamera.props !== null).toBe(expected.camera);
    // The button for typing a barcode comes and goes with the camera.
    expect(screen.queryByRole('button', { name: 'Enter Barcode' }) !== null).toBe(expected.camera);
    expect(screen.queryByText('No camera is authorised') !== null).toBe(expected.refused);
    expect(screen.queryByText('Please enable camera access in Settings.') !== null).toBe(expected.refused);
  });

  it('a camera that fails to start shows the no-camera notice', async () => {
    await show();
    // The permission is "authorized" here, so the notice comes from the failure alone.
    act(() => mockCamera.props?.onFailure());
    expect(screen.getByText('No camera is authorised')).toBeTruthy();
  });
});

describe('BarcodeScanner reading', () => {
  // The last code, 1319950010, contains 31995 from its second digit on, which shows that the
  // prefix must stand at the very start.
  it.each(['9780140449136', 'https://lib.example/qr', '1319950010'])('says %p is no library barcode and goes on reading', async (code) => {
    const store = await show();
    read(code);
    await afterClose();
    expect(store.getState().bag.scannedBarcode).toBeNull();
    expect(mockHaptics.lightTap).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(mockCamera.props?.active).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('This is not a library item barcode.');
  });

  it('lets the word on a wrong code go after a while, and a library code after it still goes through', async () => {
    const store = await show();
    read('9780140449136');
    // The alert has gone by 3000 ms. The second wrong code brings it back, and the library code
    // then removes it with no time passing.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
    read('https://lib.example/qr');
    expect(screen.getByRole('alert')).toBeTruthy();
    read(LIBRARY);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.getState().bag.scannedBarcode).toBe(LIBRARY);
  });

  it('accepts a library barcode once: one tap, handed to the bag, camera off, then back', async () => {
    const store = await show();
    read('9780140449136');
    read(LIBRARY);
    // Two codes were read but only the library one gives a tap; the ISBN before it gave none.
    expect(mockHaptics.lightTap).toHaveBeenCalledTimes(1);
    expect(store.getState().bag.scannedBarcode).toBe(LIBRARY);
    expect(mockCamera.props?.active).toBe(false);
    // The order matters: the code is stored and the camera is off before the screen goes back.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    await afterClose();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('while closing, a second code, the back arrow and the device back button are ignored', async () => {
    const store = await show();
    read(LIBRARY);
    read('31995001000001');
    act(() => mockBack.handler?.());
    // This second render becomes what "screen" refers to, so the button below is looked up in the
    // header and not in the scanner.
    render(<>{mockHeader.render?.()}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Back to My Borrowing Bag' }));
    await afterClose();
    // A second wait would bring out another return queued by the ignored presses.
    await afterClose();
    expect(store.getState().bag.scannedBarcode).toBe(LIBRARY);
    expect(mockHaptics.lightTap).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the device back button closes without a barcode', async () => {
    const store = await show();
    act(() => mockBack.handler?.());
    expect(mockCamera.props?.active).toBe(false);
    await afterClose();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().bag.scannedBarcode).toBeNull();
  });
});

describe('BarcodeScanner entry sheet', () => {
  async function openSheet() {
    const store = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Enter Barcode' }));
    return store;
  }

  it('turns the camera off while open and on again when pulled down', async () => {
    await openSheet();
    expect(mockCamera.props?.active).toBe(false);
    expect(screen.getByPlaceholderText('31995...')).toBeTruthy();
    expect(screen.getByText('Enter barcode starting with 31995...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(mockCamera.props?.active).toBe(true);
  });

  // An empty field has its own message. " 31995001000000" fails because the leading space is not
  // trimmed off, and "3199" because it stops one digit short of the prefix.
  it.each([
    ['', 'Please enter the barcode.'],
    ['12345', 'This is not a library item barcode.'],
    [' 31995001000000', 'This is not a library item barcode.'],
    ['3199', 'This is not a library item barcode.'],
  ])('Confirm with %p says why and keeps the sheet open with what was typed', async (typed, why) => {
    const store = await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('31995...'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await afterClose();
    expect(store.getState().bag.scannedBarcode).toBeNull();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('31995...').props.value).toBe(typed);
    expect(screen.getByRole('alert')).toHaveTextContent(why);
    expect(mockCamera.props?.active).toBe(false);
  });

  it('the word goes as soon as the barcode is changed', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('31995...'), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Confirm is not pressed again, so the change of text alone takes the message away.
    fireEvent.changeText(screen.getByPlaceholderText('31995...'), '31995');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Confirm with a typed library barcode hands it over as typed, once', async () => {
    const store = await openSheet();
    // "31995x" is accepted: the prefix decides, and neither the length nor the characters after it
    // are checked.
    fireEvent.changeText(screen.getByPlaceholderText('31995...'), '31995x');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The typed code has already been accepted, so this camera code must neither replace it nor
    // cause a second return.
    read(LIBRARY);
    await afterClose();
    expect(store.getState().bag.scannedBarcode).toBe('31995x');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // The tap belongs to camera reads; a typed code gives none.
    expect(mockHaptics.lightTap).not.toHaveBeenCalled();
  });

  it('the clear button empties the field', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('31995...'), '31995001');
    fireEvent.press(screen.getByRole('button', { name: 'Clear the barcode' }));
    expect(screen.getByPlaceholderText('31995...').props.value).toBe('');
  });
});

describe('Scan several', () => {
  const titles: Record<string, string> = { '31995000000001': 'Tides', '31995000000002': 'Rivers', '31995000000003': 'Lakes' };
  // Real timers come back before the server starts, so these hooks go first.
  beforeEach(() => {
    // The outer hook, which runs before this one, has switched to fake timers; the server's
    // answers and waitFor's polling here run in real time.
    jest.useRealTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  // Answers by the last part of the request path: a barcode listed in titles gives its item, any
  // other a 404 whose message the panel is expected to show.
  const server = withScriptedServer((request): Reply => {
    const barcode = decodeURIComponent(request.url.split('/').pop() ?? '');
    return titles[barcode]
      ? { status: 200, body: { barcode, title: titles[barcode] } }
      : { status: 404, body: { error: { message: 'No item has this barcode' } } };
  });
  const lookups = () => server.seen.map((request) => request.url.split('/').pop());
  // Looks the panel up afresh on each call and limits the query to it, so the same words elsewhere
  // on the screen do not count.
  const panel = () => within(screen.getByTestId('scanner-several-panel'));

  it('is off by default: one code per opening', async () => {
    const store = await show(server.origin);
    expect(screen.getByRole('button', { name: 'Scan several' })).toBeTruthy();
    read('31995000000001');
    expect(store.getState().bag.scannedBarcode).toBe('31995000000001');
    expect(mockCamera.props?.active).toBe(false);
  });

  it('keeps the camera open and adds each new label in the order read, skipping and naming duplicates', async () => {
    const store = await show(server.origin, [{ barcode: '31995000000009', title: 'Held before' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Scan several' }));
    expect(panel().getByText('In the bag: 1')).toBeTruthy();
    // Read in quick succession: the lookups run one after another, in that order.
    for (const code of ['31995000000001', '31995000000001', '31995000000002', '9780306406157', '31995000000001', '31995000000003']) read(code);
    // Of the six reads, the first, third and sixth are new labels. The second and fifth repeat
    // 31995000000001, and the fourth is an ISBN. That leaves three lookups, three taps and a bag
    // of 1 + 3 = 4. Lakes is read last, so its message means the earlier lookups are done.
    await waitFor(() => expect(panel().getByText('Added: Lakes')).toBeTruthy());
    expect(store.getState().bag.items.map((item) => item.barcode)).toEqual(['31995000000009', '31995000000001', '31995000000002', '31995000000003']);
    // The repeated label is looked up no more; frames of one label count once.
    expect(lookups()).toEqual(['31995000000001', '31995000000002', '31995000000003']);
    expect(mockHaptics.lightTap).toHaveBeenCalledTimes(3);
    expect(panel().getByText('In the bag: 4')).toBeTruthy();
    expect(mockCamera.props?.active).toBe(true);
    // In this mode items go straight into the bag; the single-code handover stays unused, and so
    // does the return that follows it.
    expect(store.getState().bag.scannedBarcode).toBeNull();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    // Another label was read in between, so this counts as a real duplicate and is named, not
    // passed over as a further frame of the same label.
    read('31995000000002');
    await waitFor(() => expect(panel().getByText('Already in the bag, skipped: 31995000000002')).toBeTruthy());
    // The prefix is right, so the code does reach the server. Its 404 message is shown and the bag
    // stays at four items.
    read('31995000000404');
    await waitFor(() => expect(panel().getByText('No item has this barcode')).toBeTruthy());
    expect(store.getState().bag.items).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Done goes back at once, without the wait that follows a single code.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('adds a typed barcode and keeps the camera open', async () => {
    const store = await show(server.origin);
    fireEvent.press(screen.getByRole('button', { name: 'Scan several' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enter Barcode' }));
    fireEvent.changeText(screen.getByPlaceholderText('31995...'), '31995000000002');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(store.getState().bag.items.map((item) => item.barcode)).toEqual(['31995000000002']));
    // The sheet had turned the camera off; confirming closes it and scanning goes on.
    expect(mockCamera.props?.active).toBe(true);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('the ISBN scanner', () => {
  async function showIsbn() {
    renderWithProviders(<IsbnScanner />);
    await act(async () => undefined);
  }

  // In turn: a 14-digit item barcode; an ISBN whose check digit should be 7, not 8; an EAN-13 with
  // a correct check digit but no 978 or 979 prefix; and a valid ISBN-13 with five more digits run
  // on to it.
  it.each(['31995001000000', '9780306406158', '4006381333931', '978030640615790000'])('says %p is no ISBN and goes on reading', async (code) => {
    await showIsbn();
    read(code);
    await afterClose();
    expect(screen.getByRole('alert')).toHaveTextContent('This is not an ISBN.');
    expect(mockCamera.props?.active).toBe(true);
    expect(mockNavigation.goTo).not.toHaveBeenCalled();
  });

  // For the ISBN-10, the check digit 2 is dropped and 978 put in front, giving 978030640615.
  // Weighted 1 and 3 in turn, its digits add up to 93, so the new check digit is 7.
  it.each([
    ['an EAN-13', '9780306406157', '9780306406157'],
    ['an ISBN-10', '0306406152', '9780306406157'],
  ])('takes %s once, as its ISBN-13, back to the search options', async (_, code, isbn) => {
    await showIsbn();
    read(code);
    // This is a valid ISBN too, so it is ignored only because the first was already taken.
    read('9780804429573');
    expect(mockHaptics.lightTap).toHaveBeenCalledTimes(1);
    expect(mockCamera.props?.active).toBe(false);
    await afterClose();
    // Comparing the whole call list also proves there was just one call. The ISBN travels as a
    // parameter of the search options, which is why goBack is not used.
    expect(mockNavigation.goTo.mock.calls).toEqual([['qFindOptions', { isbn }]]);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('takes a typed ISBN with hyphens, and refuses other text', async () => {
    await showIsbn();
    fireEvent.press(screen.getByRole('button', { name: 'Enter ISBN' }));
    fireEvent.changeText(screen.getByPlaceholderText('978...'), '31995001000000');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This is not an ISBN.');
    // The refused text left the sheet open, so the same field is used again. The X is an ISBN-10
    // check digit worth 10; the ISBN-13 form ends in 3 instead.
    fireEvent.changeText(screen.getByPlaceholderText('978...'), '0-8044-2957-X');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await afterClose();
    expect(mockNavigation.goTo).toHaveBeenCalledWith('qFindOptions', { isbn: '9780804429573' });
  });
});

// Check-in mode: a seat's QR code, for the booking details; nothing reaches the bag.
describe('BarcodeScanner for check-in', () => {
  it('asks the camera for item codes only in the bag, and for QR codes only at check-in', async () => {
    await show();
    expect(mockCamera.props?.codes).toBe('item');
    // The second rendering overwrites the recorded props, so each check has to follow its own
    // rendering directly.
    await showSeat();
    expect(mockCamera.props?.codes).toBe('seat');
  });

  it('hands the seat code read to the booking, not the bag, and closes', async () => {
    const store = await showSeat();
    read('orlund-seat:20103');
    // The code is stored just as read, prefix included; nothing is cut from it on the way.
    expect(store.getState().booking.scannedSeatCode).toBe('orlund-seat:20103');
    expect(store.getState().bag.scannedBarcode).toBeNull();
    expect(screen.queryByTestId('scanner-camera-refusal')).toBeNull();
    await afterClose();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('takes a typed seat code, trimmed, and says so when none is typed', async () => {
    const store = await showSeat();
    fireEvent.press(screen.getByTestId('scanner-enter-barcode'));
    fireEvent.press(screen.getByTestId('scanner-confirm'));
    expect(screen.getByTestId('scanner-typed-refusal')).toHaveTextContent('Please enter the seat code printed under the QR code.');
    // Unlike a library barcode, a typed seat code loses the spaces around it, and a bare number
    // without the "orlund-seat:" prefix is accepted.
    fireEvent.changeText(screen.getByTestId('scanner-field'), ' 20103 ');
    fireEvent.press(screen.getByTestId('scanner-confirm'));
    expect(store.getState().booking.scannedSeatCode).toBe('20103');
  });
});
