// On the phone every screen's code is in the bundle: nothing to load or fetch ahead.
export type ScreenCodeState = 'ready' | 'loading' | 'failed';

export interface ScreenCode {
  state: ScreenCodeState;
  retry: () => void;
}

const READY: ScreenCode = { state: 'ready', retry: () => {} };

/** Whether the code of the screen `name` of the navigator drawing this is here. */
export function useScreenCode(_name: string): ScreenCode {
  return READY;
}

/** Fetches ahead, in the background, the code of the screens whose route names pass `wanted`. */
export function prefetchScreenCode(
  _wanted: (routeName: string) => boolean,
  _alongWith: (() => Promise<unknown>)[] = [],
): void {}
