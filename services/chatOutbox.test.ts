/*
 * Sends messages through the outbox with the chat service stubbed, then reads back what is still
 * stored. The stub decides the outcome (a lost answer, a refusal, or an answer held back until the
 * test gives it), and the stored entry's state and key show how a resend would go out.
 */
import { UnconfirmedWriteError } from './api/errors';
import { chatOutbox } from './chatOutbox';
import { ChatService } from './ChatService';

afterEach(() => jest.restoreAllMocks());

describe('a kept message and its key', () => {
  it.each([
    ['a lost answer keeps the key', new UnconfirmedWriteError(), 'lost', true],
    ['a refusal takes a new key', new Error('The chat is closed.'), 'refused', false],
  ] as const)('%s', async (_w, failure, state, sameKey) => {
    jest.spyOn(ChatService, 'sendMessage').mockRejectedValue(failure);
    const entry = chatOutbox.draft('On my way', 1_700_000_000_000);
    const result = await chatOutbox.send('id:7', '5', entry);
    expect(result.ok).toBe(false);
    const [kept] = await chatOutbox.read('id:7', '5');
    expect(kept).toMatchObject({ id: entry.id, content: 'On my way', state });
    // After a lost answer the server may hold the message, so a resend has to repeat the key; a
    // refused message gets a fresh one.
    expect(kept.key === entry.key).toBe(sameKey);
    expect(ChatService.sendMessage).toHaveBeenCalledWith('5', 'On my way', {
      idempotencyKey: entry.key,
    });
    // Kept for that lecturer and that conversation only.
    expect(await chatOutbox.read('id:8', '5')).toEqual([]);
    expect(await chatOutbox.read('id:7', '6')).toEqual([]);
  });

  it('is kept while it is on its way and dropped once the server confirms it', async () => {
    let answer!: (r: unknown) => void;
    jest
      .spyOn(ChatService, 'sendMessage')
      .mockImplementation(() => new Promise((r) => (answer = r as (r: unknown) => void)));
    const entry = chatOutbox.draft('On my way');
    const confirmed = jest.fn();
    const sent = chatOutbox.send('id:7', '5', entry, confirmed);
    // Lets the queued store write finish and the request start. `answer` is assigned when the stub
    // is called, so using it earlier would throw.
    await new Promise((r) => setTimeout(r, 0));
    expect(await chatOutbox.read('id:7', '5')).toEqual([{ ...entry, state: 'sending' }]);
    answer({ success: true, data: { id: 90 } });
    expect((await sent).ok).toBe(true);
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(await chatOutbox.read('id:7', '5')).toEqual([]);
  });
});
