// What a screen shows instead of its content: its first load, and a load that failed.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/utils/colors';
import { failureText } from '@/utils/failureText';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Spinner } from './Spinner';
import { Text } from './Text';

/** The page while its first load runs: a spinner over one line. */
export function LoadingView({
  text = 'Loading...',
  tone = colors.primary,
  bg = colors.gray[50],
  textColor = colors.gray[600],
  fill = true,
  top,
  spinner = true,
}: {
  text?: string;
  tone?: string;
  bg?: string;
  textColor?: string;
  /** False: the text alone. */
  spinner?: boolean;
  /** False: sized to its content (inside a card or under a header). */
  fill?: boolean;
  /** Drawn above the spinner (the header band). */
  top?: ReactNode;
}) {
  const body = (
    <View style={[styles.centre, fill && styles.fill, { backgroundColor: bg }]}>
      {spinner ? <Spinner size="large" color={tone} accessibilityLabel={text} /> : null}
      <Text color={textColor} style={spinner && styles.gap} textAlign="center">
        {text}
      </Text>
    </View>
  );
  if (!top) return body;
  return (
    <View style={[styles.fill, { backgroundColor: bg }]}>
      {top}
      {body}
    </View>
  );
}

/**
 * A load that failed: its words (the error's, else `text`) and "Try Again". With `onBack`
 * a second button leaves the screen.
 */
export function FailureView({
  error,
  text,
  title,
  onRetry,
  retryLabel = 'Try Again',
  onBack,
  backLabel = 'Go Back',
  icon = 'alert-circle',
  bg = colors.gray[50],
  fill = true,
  top,
  children,
}: {
  error?: unknown;
  text?: string;
  /** A heading above the words. */
  title?: string;
  onRetry?: () => void;
  retryLabel?: string;
  onBack?: () => void;
  backLabel?: string;
  icon?: IconName;
  bg?: string;
  fill?: boolean;
  top?: ReactNode;
  children?: ReactNode;
}) {
  // A titled view may stand on its title alone; an untitled one always says something.
  const words = failureText(error, text ?? (title ? '' : 'Something went wrong'));
  const body = (
    <View style={[styles.centre, fill && styles.fill, { backgroundColor: bg }]} role="alert">
      <Icon name={icon} size={48} color={colors.gray[400]} />
      {title ? (
        <Text
          fontSize={18}
          fontWeight="600"
          color={colors.gray[800]}
          textAlign="center"
          style={styles.gap}
          accessibilityRole="header"
        >
          {title}
        </Text>
      ) : null}
      {words !== '' ? (
        <Text color={colors.gray[700]} textAlign="center" style={styles.gap}>
          {words}
        </Text>
      ) : null}
      {children}
      {onRetry ? (
        <Button onPress={onRetry} style={styles.button}>
          {retryLabel}
        </Button>
      ) : null}
      {onBack ? (
        <Button variant="outline" onPress={onBack} style={styles.button}>
          {backLabel}
        </Button>
      ) : null}
    </View>
  );
  if (!top) return body;
  return (
    <View style={[styles.fill, { backgroundColor: bg }]}>
      {top}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { marginTop: 12 },
  button: { marginTop: 16, minWidth: 160 },
});
