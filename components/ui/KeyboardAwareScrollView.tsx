import { forwardRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type KeyboardAwareScrollViewProps = ScrollViewProps & {
  /** extra space kept between the keyboard and the focused field */
  keyboardVerticalOffset?: number;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A scroll view that moves its content clear of the on-screen keyboard. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, KeyboardAwareScrollViewProps>(
  function KeyboardAwareScrollView({ keyboardVerticalOffset = 0, containerStyle, ...props }, ref) {
    return (
      <KeyboardAvoidingView
        style={[styles.fill, containerStyle]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={keyboardVerticalOffset}
      >
        <ScrollView
          ref={ref}
          keyboardShouldPersistTaps="handled"
          // A browser's scroll view takes every scroll for a drag, the one that brings a
          // focused field into view too, and would drop the focus after a key or two.
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          {...props}
        />
      </KeyboardAvoidingView>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
