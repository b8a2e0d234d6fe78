import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { palette } from './tokens';

export type RefreshListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  refreshing?: boolean;
  onRefresh?: () => void;
};

function RefreshListInner<T>(
  { refreshing = false, onRefresh, ...props }: RefreshListProps<T>,
  ref: ForwardedRef<FlatList<T>>,
) {
  return (
    <FlatList
      ref={ref}
      keyboardShouldPersistTaps="handled"
      {...props}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        ) : undefined
      }
    />
  );
}

/** A list with pull-to-refresh. */
export const RefreshList = forwardRef(RefreshListInner) as <T>(
  props: RefreshListProps<T> & { ref?: ForwardedRef<FlatList<T>> },
) => ReactElement;
