/**
 * The text a failure shows (a refused answer, a raised error, a thrown text): the words it
 * carries when it has any, else `fallback`. The one rule for it, for services and the kit.
 */
export function failureText(answerOrError: unknown, fallback: string): string {
  if (answerOrError instanceof Error) return answerOrError.message || fallback;
  if (typeof answerOrError === 'string')
    return answerOrError.trim() !== '' ? answerOrError : fallback;
  const message = (answerOrError as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
