/*
 * Mounts the composer draft hook under a fake session and reads the draft store directly to see
 * what was kept, for whom and under which key. Typing is played by rerendering with new text; a
 * write then comes from the delay running out, from unmounting, or from the session ending. Where
 * the kept draft has to be read before typing starts, an empty async act lets that read finish
 * first.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeSession } from '@/components/testing/fakeSession';
import { composerDrafts } from '@/services/composerDrafts';

import { DRAFT_WRITE_DELAY_MS, useComposerDraft } from './useComposerDraft';

const ADA = { id: 7 };
const BOB = { id: 8 };

/**
 * The empty flag comes from the trimmed text, so '  ' counts as empty although it is not ''. Each
 * call makes its own restore mock, so a second composer's restores are never mixed with the first
 * one's.
 */
function composer(key: string | null, initial = '') {
  const restore = jest.fn();
  const view = renderHook(
    ({ text, k }: { text: string; k: string | null }) =>
      useComposerDraft(k, text, text.trim() === '', restore),
    { initialProps: { text: initial, k: key } },
  );
  return { ...view, restore };
}

/**
 * Waits on the real clock, 400 + 50 = 450 ms, so a write scheduled just before is due by the end.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50)));

afterEach(() => jest.restoreAllMocks());

describe('useComposerDraft', () => {
  it('keeps typing for its lecturer and gives it back when the composer opens again', async () => {
    fakeSession(ADA);
    const first = composer('chat:5');
    await act(async () => {});
    first.rerender({ text: 'Half a thought', k: 'chat:5' });
    // Leaves before the 400 ms are over, so the text can only be stored by the write made at
    // unmount.
    first.unmount();
    await waitFor(async () =>
      expect(await composerDrafts.read('id:7', 'chat:5')).toBe('Half a thought'),
    );

    const again = composer('chat:5');
    await waitFor(() => expect(again.restore).toHaveBeenCalledWith('Half a thought'));
    expect(again.result.current.restored).toBe(true);
    // Another conversation has a draft of its own.
    const other = composer('chat:6');
    await act(async () => {});
    expect(other.restore).not.toHaveBeenCalled();
  });

  it('opening a composer never wipes the kept draft before reading it', async () => {
    fakeSession(ADA);
    await composerDrafts.write('id:7', 'compose', 'Kept');
    const view = composer('compose');
    await settle();
    expect(view.restore).toHaveBeenCalledWith('Kept');
    expect(await composerDrafts.read('id:7', 'compose')).toBe('Kept');
  });

  it('forgets the draft once sent, or once emptied', async () => {
    fakeSession(ADA);
    const view = composer('compose');
    await act(async () => {});
    view.rerender({ text: 'Going out', k: 'compose' });
    await settle();
    expect(await composerDrafts.read('id:7', 'compose')).toBe('Going out');
    // The composer still shows 'Going out' here. The hook takes that text as settled, so
    // unmounting does not file it again.
    act(() => view.result.current.sent());
    view.unmount();
    await settle();
    expect(await composerDrafts.read('id:7', 'compose')).toBeUndefined();

    const next = composer('compose');
    await act(async () => {});
    next.rerender({ text: 'x', k: 'compose' });
    await settle();
    // Blank text goes through the same delay as typing, but ends in a discard instead of a write.
    next.rerender({ text: '  ', k: 'compose' });
    await settle();
    expect(await composerDrafts.read('id:7', 'compose')).toBeUndefined();
  });

  it('an ended session files the text under the lecturer who typed it, never the next one', async () => {
    const session = fakeSession(ADA);
    const view = composer('compose');
    await act(async () => {});
    view.rerender({ text: 'Ada typed this', k: 'compose' });
    // Ends the session inside the write delay: the waiting text is written at once under id:7,
    // before the owner changes.
    await act(async () => session.become(null));
    session.become(BOB);
    // The key is unchanged, so no new read makes the hook ready again, and this text is scheduled
    // for nobody.
    view.rerender({ text: 'Ada typed this, still on screen', k: 'compose' });
    await settle();
    view.unmount();
    await settle();
    expect(await composerDrafts.read('id:7', 'compose')).toBe('Ada typed this');
    expect(await composerDrafts.read('id:8', 'compose')).toBeUndefined();

    const bobs = composer('compose');
    await act(async () => {});
    expect(bobs.restore).not.toHaveBeenCalled();
  });

  it('keeps nothing while nobody is signed in', async () => {
    fakeSession(null);
    const view = composer('compose');
    view.rerender({ text: 'anonymous', k: 'compose' });
    view.unmount();
    await settle();
    // Looks at the whole storage, since without an owner there is no single draft to ask for.
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
