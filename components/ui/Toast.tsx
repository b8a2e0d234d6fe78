import {
  createContext,
  useCallback,
  useContext,
  useEffect,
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
import { Text } from './Text';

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
  success: '#1E7A43',
  error: '#B91C1C',
  warning: '#B45309',
  info: '#1D4ED8',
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

/** Holds the shown toasts and their timers; draws them over the app. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [list] = useState(() => new TimedList<ShownToast>());
  const toasts = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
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

  const at = (placement: ToastPlacement) =>
    toasts.filter((t) => (t.options.placement ?? 'bottom') === placement);

  return (
    <ToastContext.Provider value={handle}>
      {children}
      <ToastHost top={at('top')} bottom={at('bottom')} />
    </ToastContext.Provider>
  );
}

function ToastHost({ top, bottom }: { top: ShownToast[]; bottom: ShownToast[] }) {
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
