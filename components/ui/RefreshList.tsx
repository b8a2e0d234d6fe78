import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { TAB_BAR_CLEARANCE } from './layout';
import { palette } from './tokens';

export type RefreshListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  refreshing?: boolean;
  onRefresh?: () => void;
  /** On a tab screen: the last row stays clear of the tab bar laid over the bottom. */
  underTabBar?: boolean;
};

function RefreshListInner<T>(
  {
    refreshing = false,
    onRefresh,
    underTabBar = false,
    contentContainerStyle,
    ...props
  }: RefreshListProps<T>,
  ref: ForwardedRef<FlatList<T>>,
) {
  return (
    <FlatList
      ref={ref}
      keyboardShouldPersistTaps="handled"
      {...props}
      contentContainerStyle={
        underTabBar
          ? [contentContainerStyle, { paddingBottom: TAB_BAR_CLEARANCE }]
          : contentContainerStyle
      }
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
