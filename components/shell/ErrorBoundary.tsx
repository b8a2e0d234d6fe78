import { useRouter } from 'expo-router';
import { Component, useCallback, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

// The kit's glyph and status bar need none of the providers that lie inside the boundary.
import { Icon, type IconName } from '@/components/ui/Icon';
import { Pressable } from '@/components/ui/Pressable';
import { StatusBar } from '@/components/ui/StatusBar';
import { Text } from '@/components/ui/Text';
import { log } from '@/services/logger';
import { palette, tint } from '@/utils/colors';

export interface ErrorFallbackProps {
  error: Error | null;
  resetError: () => void;
}

interface Props {
  children?: ReactNode;
  fallback?: ComponentType<ErrorFallbackProps>;
}

interface State {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

const DASHBOARD = '/(tabs)/dashboard';

/** Shows a recovery screen in place of everything inside it when drawing fails. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null, errorInfo: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    log.error('ErrorBoundary caught an error:', error, errorInfo?.componentStack);
    this.setState({ errorInfo });
  }

  resetError = (): void => {
    this.setState({ hasError: false, error: null, errorInfo: null });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    const Fallback = this.props.fallback ?? DefaultErrorFallback;
    return <Fallback error={this.state.error} resetError={this.resetError} />;
  }
}

// Drawn outside every provider: only kit pieces that need none (the kit's default theme).
export function DefaultErrorFallback({ resetError }: ErrorFallbackProps) {
  const router = useRouter();
  const goToDashboard = () => {
    resetError();
    router.replace(DASHBOARD);
  };

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.badge}>
            <Icon name="warning-outline" size={64} color={palette.error} />
          </View>
          <Text fontWeight="700" style={styles.title} accessibilityRole="header">
            App Error Occurred
          </Text>
          <Text style={styles.text}>
            The app encountered an error and needs to restart. Please try again.
          </Text>
          <FallbackButton
            label="Go to Dashboard"
            icon="home-outline"
            onPress={goToDashboard}
            filled
          />
          <FallbackButton label="Try Again" icon="refresh-outline" onPress={resetError} />
          <View style={styles.footer}>
            <Text style={styles.footerText}>Quilbra Attendance System</Text>
            <Text style={styles.footerText}>Version 1.0.0</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** One of the fallback's two large buttons: filled with the primary colour, or outlined. */
function FallbackButton({
  label,
  icon,
  onPress,
  filled = false,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  filled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={filled ? styles.primary : styles.secondary}
      pressedStyle={filled ? styles.primaryPressed : styles.secondaryPressed}
    >
      <Icon name={icon} size={20} color={filled ? palette.light : palette.gray600} />
      <Text fontWeight="600" style={filled ? styles.primaryText : styles.secondaryText}>
        {label}
      </Text>
    </Pressable>
  );
}

/** For screens: log an error they caught and go back to the dashboard. */
export function useErrorHandler() {
  const router = useRouter();
  const handleError = useCallback(
    (error: unknown, context?: string) => {
      log.error(`Error in ${context || 'component'}:`, error);
      router.replace(DASHBOARD);
    },
    [router],
  );
  return { handleError };
}

export default ErrorBoundary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.gray50 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, alignItems: 'center' },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: tint(palette.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: {
    fontSize: 24,
    fontWeight: '700',
    color: palette.gray800,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontSize: 16,
    lineHeight: 24,
    color: palette.gray600,
    textAlign: 'center',
    marginBottom: 32,
  },
  primary: {
    width: '100%',
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: palette.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 12,
  },
  primaryPressed: { backgroundColor: tint(palette.primary, 0.8) },
  primaryText: { color: palette.light, fontSize: 18, fontWeight: '600' },
  secondary: {
    width: '100%',
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.gray300,
    backgroundColor: palette.light,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  secondaryPressed: { backgroundColor: palette.gray100 },
  secondaryText: { color: palette.gray600, fontSize: 18, fontWeight: '600' },
  footer: { marginTop: 40, alignItems: 'center' },
  footerText: { fontSize: 12, color: palette.gray500, marginTop: 2 },
});
