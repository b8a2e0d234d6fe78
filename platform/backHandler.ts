import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

// The hardware back key. Browsers have none: where the platform gives no
// subscription object, an empty remover is handed back so callers never crash.
export const backHandler = {
  subscribe: (listener: BackListener): (() => void) => {
    const sub = BackHandler?.addEventListener?.('hardwareBackPress', listener);
    return () => sub?.remove?.();
  },
};
