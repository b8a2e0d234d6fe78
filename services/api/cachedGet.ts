import { log } from '../logger';
import { NO_CACHED_DATA_MESSAGE, type OfflineStorageService } from '../OfflineStorageService';
import type { ApiResponse } from '../types';
import { noteAnswerOwner } from './answers';
import { NoConnectionError } from './errors';

export interface CachedGetDeps {
  cache: OfflineStorageService;
  loadToken(): Promise<string | null>;
  /** The GET through the pipeline; each attempt fills `sentAs.owner` before it goes out. */
  send(sentAs: { owner?: string | null }): Promise<ApiResponse>;
}

/**
 * The offline layer of GET: offline it answers from the cache; a successful payload is
 * stored for the lecturer whose token fetched it; a missing answer falls back to the cache.
 * Every answer notes whose it is (see answerOwner).
 */
export async function cachedGet(path: string, deps: CachedGetDeps): Promise<ApiResponse> {
  const { cache } = deps;
  const served = (answer: ApiResponse, owner: string | null | undefined) => {
    noteAnswerOwner(answer, owner);
    return answer;
  };
  if (!(await cache.isNetworkAvailable())) {
    log.info(`📱 Offline mode: attempting to serve cached data for ${path}`);
    const owner = await cache.ownerOfToken(await deps.loadToken());
    const cached = owner === undefined ? null : await cache.answerFromCache(path, 'offline', owner);
    if (cached) return served(cached, owner);
    throw new NoConnectionError(NO_CACHED_DATA_MESSAGE);
  }
  // A retry may go out with another lecturer's token after a sign-out and sign-in: the
  // answer is filed under whoever's token the last attempt carried.
  const sentAs: { owner?: string | null } = {};
  try {
    const answer = await deps.send(sentAs);
    const owner = sentAs.owner;
    if (
      owner !== undefined &&
      answer?.success === true &&
      answer.data !== undefined &&
      answer.data !== null
    ) {
      await cache.cacheResponseForEndpoint(path, answer.data, owner);
    }
    return served(answer, owner);
  } catch (e) {
    // Only a missing answer falls back; an error status is the server's verdict.
    if (!(e instanceof NoConnectionError)) throw e;
    log.warn(`⚠️ API request failed, attempting cached data for ${path}`);
    const owner = sentAs.owner;
    const cached =
      owner === undefined ? null : await cache.answerFromCache(path, 'fallback', owner);
    if (cached) return served(cached, owner);
    throw e;
  }
}
