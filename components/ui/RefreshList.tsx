/*
 * Adds pull-to-refresh to the platform's list and scroll view in the app's primary colour. Both
 * wrappers build the refresh control themselves and attach it only when `onRefresh` is given; the
 * other props and the ref go to the native component.
 */
import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { TAB_BAR_CLEARANCE } from './layout';
import { palette } from './tokens';

/**
 * The two omitted props are replaced, so a caller cannot pass a refresh control that would be
 * overwritten.
 */
export type RefreshListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  /**
   * The caller owns this flag: the spinner stays until it is set back to false.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** On a tab screen: the last row stays clear of the tab bar laid over the bottom. */
  underTabBar?: boolean;
};

/**
 * Kept as a plain generic function because forwardRef's type loses T; the cast on the export gives
 * it back, so `renderItem` still knows its item type.
 */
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
  // The tab bar clearance comes last in the style list and so replaces a `paddingBottom` from the
  // caller. `keyboardShouldPersistTaps` stands before the spread, so a caller can change it.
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

export type RefreshScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  refreshing?: boolean;
  /**
   * Without it the page scrolls as usual but cannot be pulled, and `refreshing` has no effect.
   */
  onRefresh?: () => void;
};

/** A scroll view with pull-to-refresh, for pages that are not lists. */
export const RefreshScrollView = forwardRef<ScrollView, RefreshScrollViewProps>(
  function RefreshScrollView({ refreshing = false, onRefresh, ...props }, ref) {
    return (
      <ScrollView
        ref={ref}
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
  },
);
