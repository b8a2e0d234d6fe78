/*
 * Draws one toast and runs its life from entry to exit. Showing it starts the entry animation and,
 * for a positive duration, a timer; the timer, the close button and a change of visible to false
 * all end in the same close function. That function animates the toast out and then tells the
 * parent through onClose, which is expected to remove it. Refs carry the state that callbacks need
 * without causing a new render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { useTextStyle } from '@/components/ui/Text';
import { kitTones, palette } from '@/components/ui/tokens';
import { colors, readableShade } from '@/utils/colors';

// Fills dark enough for the white text they carry.
const LOOKS: Record<string, { bg: string; glyph: IconName }> = {
  success: { bg: readableShade(colors.success), glyph: 'checkmark-circle' },
  error: { bg: palette.red[700], glyph: 'close-circle' },
  warning: { bg: palette.orange[700], glyph: 'warning' },
  info: { bg: palette.blue[700], glyph: 'information-circle' },
};
const OTHER = { bg: palette.primary, glyph: 'information-circle' as IconName };

/**
 * The own-property test keeps inherited names out: a type of "toString" would otherwise find a
 * function on the object's prototype instead of falling back to OTHER.
 */
export function flatToastLook(type: string | undefined) {
  return type && Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : OTHER;
}

export interface FlatToastProps {
  type?: string;
  title?: string;
  description?: string;
  duration?: number;
  onClose?: () => void;
  visible?: boolean;
}

/**
 * The browser has no native animation module, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A self-drawn toast that slides in from above and leaves by itself after `duration`. */
export function FlatToast({
  type,
  title,
  description,
  duration = 4000,
  onClose,
  visible = true,
}: FlatToastProps) {
  // The lazy initialiser makes one animated value per mounted toast, kept across renders. Both
  // start in the hidden state that close returns to.
  const [offset] = useState(() => new Animated.Value(-100));
  const [opacity] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  // Set once leaving has begun, so a press followed by the timer gives one exit and one onClose.
  const closing = useRef(false);
  // Holds the newest callback so that close need not depend on it. A parent passing a fresh inline
  // function on each render would otherwise restart the entry animation and the timer every time.
  const onCloseRef = useRef(onClose);

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    // Set again here and not just in useRef, because Strict Mode in development runs the cleanup
    // and then the effect once more, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.parallel([
      Animated.timing(offset, { toValue: -100, duration: 250, useNativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver }),
    ]).start(() => {
      // An animation's callback can still arrive when unmounting stops it; the parent is not told
      // then.
      if (mounted.current) onCloseRef.current?.();
    });
  }, [offset, opacity]);

  useEffect(() => {
    if (!visible) {
      close();
      return;
    }
    // Lets a toast that was hidden and is shown again close a second time.
    closing.current = false;
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: 300, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver }),
    ]).start();
    if (duration > 0) {
      // The time counts from the start of the entry: with 4000 ms the slide takes the first 300,
      // and onClose comes at about 4250. The cleanup drops the timer on unmount or when visible or
      // duration changes.
      const timer = setTimeout(close, duration);
      return () => clearTimeout(timer);
    }
  }, [visible, duration, close, offset, opacity]);

  const look = flatToastLook(type);
  const titleFont = useTextStyle({}, { family: 'body', weight: '600', size: 16 });
  const bodyFont = useTextStyle({}, { family: 'body', weight: '400', size: 14 });

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.wrap,
        { backgroundColor: look.bg, opacity, transform: [{ translateY: offset }] },
      ]}
    >
      <Icon name={look.glyph} size={22} color={palette.white} />
      <View style={styles.texts}>
        {title ? <Text style={[titleFont, styles.title]}>{title}</Text> : null}
        {description ? <Text style={[bodyFont, styles.description]}>{description}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close notification"
        onPress={close}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close" size={20} color={kitTones.onDarkStrong} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * With top at 60 and a starting offset of -100, the toast's upper edge begins 40 above its
 * parent's top.
 */
const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    top: 60,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: kitTones.onDarkEdge,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
    zIndex: 1000,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: palette.white },
  // Full white: at 90 % the smaller text drops below a readable contrast on the fills.
  description: { color: palette.white, marginTop: 2 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
