import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { TimedList } from '@/utils/timedList';

import { Box, VStack } from './Box';
import { TAB_BAR_HEIGHT } from './layout';
import { useModalsCovered } from './ModalCover';
import { Text } from './Text';
import { AboveDialogs, ToastLayers } from './toastLayers';
import { kitTones, palette } from './tokens';

export type ToastPlacement = 'top' | 'bottom';
export type ToastStatus = 'success' | 'error' | 'warning' | 'info';

export interface ToastOptions {
  /** Draws the card; given the toast's id so the card can close itself. */
  render?: (props: { id: string }) => ReactNode;
  /** Used by the built-in card when no `render` is given. */
  title?: string;
  description?: string;
  status?: ToastStatus;
  placement?: ToastPlacement;
  /** Milliseconds on screen; null keeps it until closed. */
  duration?: number | null;
  id?: string;
  onCloseComplete?: () => void;
}

export interface ToastHandle {
  show(options: ToastOptions): string;
  close(id: string): void;
  closeAll(): void;
  isActive(id: string): boolean;
}

export const DEFAULT_TOAST_DURATION = 3000;

interface ShownToast {
  id: string;
  options: ToastOptions;
}

const ToastContext = createContext<ToastHandle | null>(null);

/** The kit's toast facility; needs a UIProvider above. */
export function useToast(): ToastHandle {
  const handle = useContext(ToastContext);
  if (!handle) throw new Error('useToast must be used within a UIProvider');
  return handle;
}

export const TOAST_CARD_COLOURS: Record<string, string> = {
  success: kitTones.secondarySolid,
  error: palette.red[700],
  warning: palette.orange[700],
  info: palette.blue[700],
};

function DefaultToastCard({ options }: { options: ToastOptions }) {
  const { title, description, status } = options;
  return (
    <Box
      bg={(status && TOAST_CARD_COLOURS[status]) || 'gray.800'}
      rounded="xl"
      px={4}
      py={3}
      shadow={4}
      maxW="480px"
      w="100%"
    >
      <VStack space={1}>
        {title ? (
          <Text color="white" fontWeight="600">
            {title}
          </Text>
        ) : null}
        {description ? (
          <Text color="white" fontSize="sm">
            {description}
          </Text>
        ) : null}
      </VStack>
    </Box>
  );
}

interface ToastStore {
  list: TimedList<ShownToast>;
  layers: ToastLayers;
  above: AboveDialogs;
}

const ToastStoreContext = createContext<ToastStore | null>(null);

/** Holds the shown toasts and their timers; draws them over the app and over every dialog. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [store] = useState<ToastStore>(() => ({
    list: new TimedList<ShownToast>(),
    layers: new ToastLayers(),
    above: new AboveDialogs(),
  }));
  const { list } = store;
  const seq = useRef(0);

  const close = useCallback(
    (id: string) => {
      list.remove(id)?.options.onCloseComplete?.();
    },
    [list],
  );

  const closeAll = useCallback(() => {
    for (const t of list.getSnapshot()) close(t.id);
  }, [close, list]);

  const show = useCallback(
    (options: ToastOptions) => {
      seq.current += 1;
      const id = options.id ?? `toast-${seq.current}`;
      if (list.has(id)) close(id);
      const duration = options.duration === undefined ? DEFAULT_TOAST_DURATION : options.duration;
      list.add({ id, options }, duration);
      return id;
    },
    [close, list],
  );

  const isActive = useCallback((id: string) => list.has(id), [list]);

  // No timer outlives the provider.
  useEffect(() => () => list.clear(), [list]);

  const handle = useMemo<ToastHandle>(
    () => ({ show, close, closeAll, isActive }),
    [show, close, closeAll, isActive],
  );

  return (
    <ToastStoreContext.Provider value={store}>
      <ToastContext.Provider value={handle}>
        {children}
        <ToastLayer layer={null} />
      </ToastContext.Provider>
    </ToastStoreContext.Provider>
  );
}

let layerSeq = 0;

export interface ModalLayer {
  id: string;
  /** the newest open layer: the one in front, which draws the toasts */
  isTop: boolean;
}

/**
 * A modal's place among the open layers while `active` (shown); a closed modal hands the
 * toasts back to the layer below.
 */
export function useModalLayer(active: boolean): ModalLayer {
  const store = useContext(ToastStoreContext);
  const [id] = useState(() => `layer-${++layerSeq}`);
  useLayoutEffect(() => {
    if (!active || !store) return;
    return store.layers.push(id);
  }, [active, store, id]);
  const top = useSyncExternalStore(
    store?.layers.subscribe ?? noSubscription,
    store?.layers.top ?? noTop,
    store?.layers.top ?? noTop,
  );
  return { id, isTop: !store || top === id };
}

const noSubscription = () => () => {};
const noTop = () => null;

/** Where a modal draws the toasts while it is the newest open layer. */
export function ModalToastOutlet({ layer }: { layer: string }) {
  const store = useContext(ToastStoreContext);
  return store ? <ToastLayer layer={layer} /> : null;
}

/** Draws the toasts when `layer` is the top one (null: the app, when no modal is open). */
function ToastLayer({ layer }: { layer: string | null }) {
  const store = useContext(ToastStoreContext)!;
  const top = useSyncExternalStore(store.layers.subscribe, store.layers.top, store.layers.top);
  if (top !== layer) return null;
  return <ToastHost store={store} />;
}

/**
 * Cards of another toast facility, drawn with the kit's toasts so they too show above every
 * dialog. Hidden while something covers the app (the lock screen), like the modals.
 */
export function DrawnAboveDialogs({ children }: { children?: ReactNode }) {
  const store = useContext(ToastStoreContext);
  const covered = useModalsCovered();
  const [id] = useState(() => `above-${++layerSeq}`);
  useLayoutEffect(() => {
    if (!store) return;
    if (covered) store.above.remove(id);
    else store.above.set(id, children);
  });
  useLayoutEffect(() => () => store?.above.remove(id), [store, id]);
  // Without the kit's provider there is no layer to draw in but this one.
  return store ? null : <>{children}</>;
}

function ToastHost({ store }: { store: ToastStore }) {
  const toasts = useSyncExternalStore(
    store.list.subscribe,
    store.list.getSnapshot,
    store.list.getSnapshot,
  );
  const above = useSyncExternalStore(
    store.above.subscribe,
    store.above.getSnapshot,
    store.above.getSnapshot,
  );
  const at = (placement: ToastPlacement) =>
    toasts.filter((t) => (t.options.placement ?? 'bottom') === placement);
  const top = at('top');
  const bottom = at('bottom');
  const draw = (list: ShownToast[]) =>
    list.map((t) => (
      <View
        key={t.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.item}
        pointerEvents="box-none"
      >
        {t.options.render ? (
          t.options.render({ id: t.id })
        ) : (
          <DefaultToastCard options={t.options} />
        )}
      </View>
    ));
  return (
    <>
      {above.map((a) => (
        <Fragment key={a.id}>{a.node}</Fragment>
      ))}
      {top.length > 0 ? (
        <View style={[styles.stack, styles.top]} pointerEvents="box-none">
          {draw(top)}
        </View>
      ) : null}
      {bottom.length > 0 ? (
        <View style={[styles.stack, styles.bottom]} pointerEvents="box-none">
          {draw(bottom)}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  top: { top: 56 },
  // Clear of the 100-point tab bar.
  bottom: { bottom: TAB_BAR_HEIGHT + 12 },
  item: { width: '100%', alignItems: 'center', marginBottom: 8 },
  // A card of the caller's brings its own side margins.
  padded: { width: '100%', alignItems: 'center', paddingHorizontal: 16 },
});
