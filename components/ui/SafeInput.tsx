import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewProps,
} from 'react-native';

import { platformAutoComplete } from '@/components/ui/autoComplete';
import { useTextStyle } from '@/components/ui/Text';
import { palette, resolveColor, resolveSize } from '@/components/ui/tokens';

/** The length single-line fields keep when the form sets none. */
export const DEFAULT_MAX_LENGTH = 100;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/** The frame and text look that the app's own fields share. */
export interface FieldFrameProps {
  bg?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  /** inner space in steps of 4 points */
  px?: number;
  py?: number;
  fontSize?: number;
  color?: string;
  /** colours while the field has the focus (a dropdown: while its list is open) */
  _focus?: { bg?: string; borderColor?: string };
}

export type SafeInputProps = Omit<TextInputProps, 'autoCapitalize' | 'autoCorrect'> &
  FieldFrameProps & {
    containerProps?: ViewProps & Record<string, unknown>;
    sanitizeInput?: boolean;
  };

/** "<" and ">" removed, then cut to `maxLength` characters when a limit applies. */
export function sanitizeText(text: string, maxLength: number | undefined): string {
  const clean = text.replace(/[<>]/g, '');
  return maxLength ? clean.slice(0, maxLength) : clean;
}

/**
 * The app's text field: keeps angle brackets out and caps the length. A multi-line field
 * is capped only when the form gives a limit, and then shows a counter.
 */
export const SafeInput = forwardRef<TextInput, SafeInputProps>(function SafeInput(
  {
    bg = 'transparent',
    borderColor = palette.gray[200],
    borderWidth = 0,
    borderRadius = 12,
    px = 0,
    py = 0,
    fontSize = 16,
    color = palette.gray[700],
    _focus,
    containerProps,
    onChangeText,
    maxLength,
    sanitizeInput = true,
    multiline,
    onFocus,
    onBlur,
    accessibilityLabel,
    placeholderTextColor,
    autoComplete,
    style,
    ...props
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState('');
  // 0 means no limit, for the cut and for the platform field alike.
  const limit = (maxLength ?? (multiline ? undefined : DEFAULT_MAX_LENGTH)) || undefined;
  const font = useTextStyle({}, { family: 'body', weight: '400', size: fontSize });
  const shownLength = (typeof props.value === 'string' ? props.value : typed).length;

  const handleChange = (text: string) => {
    const next = sanitizeInput ? sanitizeText(text, limit) : text;
    setTyped(next);
    onChangeText?.(next);
  };

  const { style: containerStyle, ...frameProps } = (containerProps ?? {}) as ViewProps;
  const frameColours = {
    backgroundColor: resolveColor(focused && _focus?.bg ? _focus.bg : bg),
    borderColor: resolveColor(focused && _focus?.borderColor ? _focus.borderColor : borderColor),
  };

  return (
    <View
      {...frameProps}
      style={[
        styles.frame,
        {
          borderWidth,
          borderRadius,
          paddingHorizontal: resolveSize(px) as number,
          paddingVertical: resolveSize(py) as number,
        },
        frameColours,
        containerStyle,
      ]}
    >
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel ?? props.placeholder}
        placeholderTextColor={placeholderTextColor ?? palette.gray[500]}
        underlineColorAndroid="transparent"
        {...props}
        autoComplete={platformAutoComplete(autoComplete)}
        multiline={multiline}
        maxLength={limit}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={handleChange}
        onFocus={(e: FocusEvent) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: FocusEvent) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          styles.field,
          font,
          { fontSize, color: resolveColor(color) },
          multiline ? styles.multiline : null,
          style,
        ]}
      />
      {multiline && limit ? (
        <Text style={styles.counter} accessibilityLabel={`${shownLength} of ${limit} characters`}>
          {`${shownLength}/${limit}`}
        </Text>
      ) : null}
    </View>
  );
});

export default SafeInput;

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', minHeight: 48, flexWrap: 'wrap' },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 44,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  multiline: { textAlignVertical: 'top' },
  counter: {
    width: '100%',
    textAlign: 'right',
    fontSize: 12,
    color: palette.gray[600],
    paddingTop: 4,
  },
});
