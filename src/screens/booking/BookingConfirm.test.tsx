/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { AlertButton } from '@/platform/dialogs.types';
import { fakeApi, inStack, type FakeCall } from '@/testing/bookingFixtures';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { BookingConfirm } from './BookingConfirm';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock", so this prefix has to stay. The value is read when the
 * hook is called during a render, by which time it has been assigned.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// With the dialogs replaced by bare mocks no button is ever pressed by itself; a test reads the
// recorded arguments and calls onPress where it needs the effect.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

// The navigation and dialog mocks are shared by all tests here, so calls recorded by one would
// otherwise count in the next.
beforeEach(() => jest.clearAllMocks());

/**
 * The screen sends book_action as the query of the form request, which show() and the Retry test
 * compare with this object.
 */
const seat = { room_id: 301, room_name: 'Room 301', enabled: true, book_action: { area: '301', room: '30101', date: '2026-12-30', slot: '3011' } };
const summary = [
  { label: 'Area', desc: 'Group Study Rooms' },
  { label: 'Terms', desc: 'Arrive on time.' },
];

/**
 * Renders the screen, checks the form request and answers it with the given form. The form is read
 * and the booking placed on the same path, so find(path) gives the first call, the get, and
 * find(path, 1) the next one, which is the post after a submit.
 */
async function show(form: unknown) {
  const fake = fakeApi();
  renderWithProviders(inStack(BookingConfirm, { seat }), { extra: { api: fake.api } });
  const formCall = fake.find('/booking/placebooking');
  expect(formCall).toMatchObject({ method: 'get', query: seat.book_action });
  // Answering inside act lets React apply the loaded form before the caller looks at the screen.
  await act(() => formCall.answer({ data: form }));
  return fake;
}

/**
 * Positions count from 0 within a field, so the second input of Others is 'form-input-Others-1'.
 */
const input = (label: string, position: number) => screen.getByTestId(`form-input-${label}-${position}`);
/**
 * The cast hides that the result is undefined when no alert was shown; a test that expects one
 * then fails on its comparison or on reading from it.
 */
const lastAlert = () => jest.mocked(dialogs.showAlert).mock.calls.at(-1) as [string, string, AlertButton[]];

describe('the form inputs', () => {
  type Typing = [label: string, position: number, text: string];
  // Each row holds a name, the form data, the typing in order, the other_users expected in the
  // post and the keys of the locked inputs. An expected value of undefined means the form data is
  // posted without any such list.
  it.each<[string, object, Typing[], unknown, string[]]>([
    ['no inputs post the form as received', { area: '301', other_users: [] }, [], [], []],
    [
      'the n-th input of every field edits entry n',
      { area: '301', other_users: ['', ''] },
      [
        ['Others', 0, 'S001'],
        ['Others', 1, 'S002'],
        ['More', 0, 'S003'],
      ],
      ['S003', 'S002'],
      [],
    ],
    ['an input beyond the list is locked and empty', { area: '301', other_users: ['kept'] }, [['Others', 0, 'S001']], ['S001'], ['Others-1']],
    ['inputs without a list are all locked', { area: '301' }, [], undefined, ['Others-0', 'Others-1', 'More-0']],
  ])('%s', async (_, formData, typing, posted, locked) => {
    // Positions start again in each field, so Others 0 and More 0 edit the same entry. In the
    // second row entry 0 becomes S001, entry 1 S002, and then More 0 overwrites entry 0, which
    // leaves ['S003', 'S002'].
    const fields = [
      ...summary,
      { label: 'Others', desc: 'Card numbers', inputs: [{ ph: 'User 2' }, { ph: 'User 3' }] },
      { label: 'More', inputs: [{ ph: 'User 2 again' }] },
    ];
    const { find } = await show({ fields, form_data: formData });
    expect(screen.getByText('Group Study Rooms')).toBeTruthy();
    // A key such as 'Others-1' is split at its hyphen into label and position, so the labels used
    // here must not contain one.
    for (const key of locked) {
      const [label, position] = key.split('-');
      expect(input(label, Number(position)).props.editable).toBe(false);
      expect(input(label, Number(position)).props.value).toBe('');
    }
    for (const [label, position, text] of typing) fireEvent.changeText(input(label, position), text);
    // Typing into a locked input changes nothing that is posted.
    for (const key of locked) fireEvent.changeText(input(key.split('-')[0], Number(key.split('-')[1])), 'lost');
    fireEvent.press(screen.getByTestId('confirm-submit'));
    const { body } = find('/booking/placebooking', 1);
    // Comparing the whole body also shows that the other form data, such as the area, is posted
    // back untouched.
    expect(body).toEqual(posted === undefined ? formData : { ...formData, other_users: posted });
  });

  it('shows each input with its placeholder and the entry it edits', async () => {
    await show({ fields: [{ label: 'Others', inputs: [{ ph: 'User 2' }, { ph: 'User 3' }] }], form_data: { other_users: ['S9', ''] } });
    expect(input('Others', 0).props).toMatchObject({ placeholder: 'User 2', value: 'S9', editable: true, autoCapitalize: 'none' });
    expect(input('Others', 1).props).toMatchObject({ placeholder: 'User 3', value: '' });
  });
});

describe('submitting', () => {
  const form = { fields: summary, form_data: { area: '301', other_users: [] } };

  it('leads to the result alone in the modal with the booking placed', async () => {
    const { find } = await show(form);
    fireEvent.press(screen.getByTestId('confirm-submit'));
    const result = [{ label: 'Booking reference', desc: 'B000009' }];
    await act(() => find('/booking/placebooking', 1).answer({ data: result }));
    // The list sent by the service arrives as the result property of the route params, the shape
    // in which the screen hands on outcome.value.
    expect(mockNavigation.replaceStack).toHaveBeenCalledWith('BookingResult', { result });
  });

  // Each may have placed the booking: say so, load the bookings again and keep what was typed.
  it.each<[string, (call: FakeCall) => Promise<void>, string]>([
    ['an empty answer', (call) => call.answer(''), 'The library service answered, but its answer could not be read. Please check before trying again.'],
    [
      'an answer without a result list',
      (call) => call.answer({ data: { ok: true } }),
      'The library service answered, but its answer could not be read. Please check before trying again.',
    ],
    [
      'an empty result list',
      (call) => call.answer({ data: [] }),
      'The library service answered, but its answer could not be read. Please check before trying again.',
    ],
    [
      'a lost answer',
      (call) => call.lose(),
      'The answer to the booking was lost, so it may or may not have been made. Please check My Bookings before booking again.',
    ],
  ])('after %s, says it could not confirm and keeps the form as typed', async (_, settle, message) => {
    // Two inputs over two entries, both filled in below, so that the loss of either one would be
    // noticed.
    const fields = [...summary, { label: 'Others', inputs: [{ ph: 'User 2' }, { ph: 'User 3' }] }];
    const { find, calls } = await show({ fields, form_data: { area: '301', other_users: ['', ''] } });
    fireEvent.changeText(input('Others', 0), 'S1234567');
    fireEvent.changeText(input('Others', 1), 'S7654321');
    fireEvent.press(screen.getByTestId('confirm-submit'));
    await act(() => settle(find('/booking/placebooking', 1)));
    expect(lastAlert()).toEqual(['Could not confirm', message, [{ text: 'OK' }]]);
    expect(mockNavigation.replaceStack).not.toHaveBeenCalled();
    // The bookings are requested again although the outcome is unknown, since the booking may be
    // among them.
    expect(calls.some((c) => c.method === 'get' && c.path === '/booking/mybookings')).toBe(true);
    expect([input('Others', 0).props.value, input('Others', 1).props.value]).toEqual(['S1234567', 'S7654321']);
    // The button has to be usable again once the run has ended, or the patron could not submit the
    // kept form.
    expect(screen.getByTestId('confirm-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('ignores Cancel and a second Submit while it runs, and keeps the form after a refusal', async () => {
    const { find, calls } = await show(form);
    fireEvent.press(screen.getByTestId('confirm-submit'));
    // The post is left unanswered here, so the screen stays busy during the next two presses.
    expect(screen.getByTestId('confirm-submitting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-submit'));
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    // The second press must not send a post of its own, as that could place the booking twice.
    expect(calls.filter((c) => c.method === 'post')).toHaveLength(1);

    await act(() => find('/booking/placebooking', 1).refuse('Room 301 has already been booked.'));
    expect(lastAlert()).toEqual(['Error', 'Room 301 has already been booked.', [{ text: 'OK' }]]);
    expect(mockNavigation.replaceStack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-submitting')).toBeNull();
    // The same Cancel that was ignored during the run works once the refusal has ended it.
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('loading the form', () => {
  it.each([
    ['the service message', 'This area can be booked by university members only.', 'This area can be booked by university members only.'],
    ['our text without one', undefined, 'Something went wrong. Please try again later.'],
  ])('a refusal alerts with %s and OK returns to the seats', async (_, message, shown) => {
    // show() is not used because it answers with a form, while this request has to be refused.
    const fake = fakeApi();
    renderWithProviders(inStack(BookingConfirm, { seat }), { extra: { api: fake.api } });
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await act(() => fake.find('/booking/placebooking').refuse(message));
    const [title, text, buttons] = lastAlert();
    expect([title, text]).toEqual(['Error', shown]);
    // A refusal is told by the alert alone: the spinner goes and no failure with Retry appears in
    // the list.
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // Stands for the patron pressing OK, which is what triggers the navigation.
    buttons[0].onPress?.();
    expect(mockNavigation.backToFirst).toHaveBeenCalled();
  });

  // The last row is a successful answer that lacks form_data; it counts as a failed load, because
  // there would be nothing to post.
  it.each<[string, (call: ReturnType<typeof fakeApi>['calls'][number]) => Promise<void>, string]>([
    ['no answer', (c) => c.fail(), 'The library service cannot be reached. Please check your connection and try again.'],
    ['a server error', (c) => c.fail(503), 'Something went wrong. Please try again later.'],
    ['an answer without a form', (c) => c.answer({ data: { fields: summary } }), 'Something went wrong. Please try again later.'],
  ])('after %s shows the failure under the band, and Retry loads the form again', async (_, settle, shown) => {
    const fake = fakeApi();
    renderWithProviders(inStack(BookingConfirm, { seat }), { extra: { api: fake.api } });
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await act(() => settle(fake.find('/booking/placebooking')));
    expect(screen.getByText('Review and Confirm')).toBeTruthy();
    // The text of the nested elements is joined without spaces, hence the message directly
    // followed by Retry. With exact set to false a match on part of the content is enough.
    expect(screen.getByTestId('load-failure')).toHaveTextContent(`This information could not be loaded.${shown}Retry`, { exact: false });
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.queryByTestId('confirm-submit')).toBeNull();
    expect(dialogs.showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Both checks run before the second request is answered: pressing Retry clears the failure and
    // brings the spinner back at once.
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    // Nothing has been submitted here, so the second call on this path is the repeated get, not a
    // post.
    const again = fake.find('/booking/placebooking', 1);
    expect(again.query).toEqual(seat.book_action);
    await act(() => again.answer({ data: { fields: summary, form_data: { room: '30101' } } }));
    expect(screen.getByText('Area')).toBeTruthy();
    expect(screen.getByTestId('confirm-submit')).toBeTruthy();
  });
});

describe('an area refused to the patron', () => {
  // Both statuses raise the same alert, but a 403 speaks about the area and is stored, whereas a
  // 409 leaves the store empty.
  it.each([
    [403, true],
    [409, false],
  ])('is remembered on the area after a %s of the form', async (status, remembered) => {
    const fake = fakeApi();
    // The area id has to be among the params, since without it the screen has no area to record
    // the refusal on.
    const { store } = renderWithProviders(inStack(BookingConfirm, { seat, areaId: 301 }), { extra: { api: fake.api } });
    await act(() => fake.find('/booking/placebooking').refuse('This area can be booked by university members only.', status));
    expect(lastAlert()[1]).toBe('This area can be booked by university members only.');
    expect(store.getState().booking.refusedAreas).toEqual(remembered ? { '301': 'This area can be booked by university members only.' } : {});
  });
});
