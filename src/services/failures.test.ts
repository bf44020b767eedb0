import { ApiError } from './ApiClient';
import { failureMessage, serviceMessage, WordedFailure } from './failures';

describe('failure messages', () => {
  it.each([
    ['the backend message', new ApiError('x', 400, { error: { message: 'Wrong password' } }), 'Wrong password'],
    ['no answer at all', new ApiError('x', null, undefined), 'The library service cannot be reached. Please check your connection and try again.'],
    ['an answer without a body', new ApiError('x', 502, ''), 'Something went wrong. Please try again later.'],
    ['a message that is not text', new ApiError('x', 400, { error: { message: 42 } }), 'Something went wrong. Please try again later.'],
    ['a blank message', new ApiError('x', 400, { error: { message: '  ' } }), 'Something went wrong. Please try again later.'],
    ['an error body of the wrong shape', new ApiError('x', 400, { error: 'nope' }), 'Something went wrong. Please try again later.'],
    ['a failure that is no ApiError', new TypeError('boom'), 'Something went wrong. Please try again later.'],
    ["a failure already in the patron's words", new WordedFailure('Registration refused'), 'Registration refused'],
  ])('%s', (_, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });

  it('reads only a usable backend message', () => {
    expect(serviceMessage(new ApiError('x', 409, { error: { message: 'Seat taken & gone' } }))).toBe('Seat taken & gone');
    expect(serviceMessage(new ApiError('x', 409, null))).toBeNull();
  });
});
