// Two screens write the preferences record (the preferences screen and the attendance
// settings), each changing its own part of the whole. Every read-change-write of the
// phone's copy runs through one queue, and every read-change-upload of the server's
// through another, so neither writer builds on a copy the other is about to replace.

function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const next = tail.then(task);
    tail = next.catch(() => undefined);
    return next;
  };
}

/** Read, change and write "user_preferences" one writer at a time. */
export const onPhoneCopy = serialQueue();
/** Read, change and send the server's record one writer at a time. */
export const onServerCopy = serialQueue();
