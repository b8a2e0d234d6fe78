/*
 * Checks when RetryKey repeats an idempotency key and when it issues a new one, by alternating
 * take() with settle() on the outcome.
 */
import { ApiError, UnconfirmedWriteError } from './errors';
import { newIdempotencyKey, RetryKey } from './idempotency';

describe('a form’s retry key', () => {
  const form = { name: 'Data Structures', code: 'CSC201', tags: ['a', 'b'] };

  it('is reused only while the last write of the same input may have reached the server', () => {
    const retry = new RetryKey();
    const first = retry.take(form);
    retry.settle(new UnconfirmedWriteError());
    // the same input in another key order is the same input
    expect(retry.take({ tags: ['a', 'b'], code: 'CSC201', name: 'Data Structures' })).toBe(first);
    // A plain result carrying the flag keeps the key just as the thrown error did.
    retry.settle({ success: false, error: 'x', mayHaveReachedServer: true });
    expect(retry.take(form)).toBe(first);

    // A 422 is a definite answer, so the key is given up even though the form is unchanged.
    retry.settle(new ApiError('The code is taken.', 422));
    const second = retry.take(form);
    expect(second).not.toBe(first);
    retry.settle({ success: true });
    expect(retry.take(form)).not.toBe(second);
  });

  it('gives a changed input a key of its own', () => {
    const retry = new RetryKey();
    const first = retry.take(form);
    retry.settle(new UnconfirmedWriteError());
    // The write is still unconfirmed, but CSC202 is a different input from CSC201, so the old key
    // must not cover it.
    expect(retry.take({ ...form, code: 'CSC202' })).not.toBe(first);
  });

  it('hands out distinct keys', () => {
    // A Set drops duplicates, so a single repeated key would bring the size below 200.
    const keys = new Set(Array.from({ length: 200 }, newIdempotencyKey));
    expect(keys.size).toBe(200);
  });
});
