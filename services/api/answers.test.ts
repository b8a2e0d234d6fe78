/*
 * Pins how the answer readers treat errors, plain results, strings and null, including the inputs
 * that must fall through to a default.
 */
import { failureText, isCacheAnswer, mayHaveReachedServer } from './answers';
import { ApiError, NoConnectionError, UnconfirmedWriteError } from './errors';

describe('answer readers', () => {
  // Whitespace, an empty message and a non-string such as 42 count as no words, so the fallback is
  // used.
  it.each([
    [new ApiError('The code is taken.', 422), 'The code is taken.'],
    [new Error(''), 'Failed to create course'],
    ['Network request failed', 'Network request failed'],
    ['  ', 'Failed to create course'],
    [{ success: false, message: 'Course closed' }, 'Course closed'],
    [{ success: false, message: ' ' }, 'Failed to create course'],
    [{ success: false, message: 42 }, 'Failed to create course'],
    [null, 'Failed to create course'],
  ])('failureText(%j) is %j', (failure, text) => {
    expect(failureText(failure, 'Failed to create course')).toBe(text);
  });

  it('tells cache copies and unconfirmed writes apart from the rest', () => {
    // The mark must be one of the two strings; a bare true does not count, and null reads as
    // false.
    expect(
      [{ fromCache: 'offline' }, { fromCache: 'fallback' }, { fromCache: true }, {}, null].map(
        isCacheAnswer,
      ),
    ).toEqual([true, true, false, false, false]);
    // A 502 held in a plain ApiError is an answer, so it does not leave the write open.
    expect(
      [
        new UnconfirmedWriteError(),
        { success: false, mayHaveReachedServer: true },
        new NoConnectionError(),
        new ApiError('Bad Gateway', 502),
      ].map(mayHaveReachedServer),
    ).toEqual([true, true, false, false]);
  });
});
