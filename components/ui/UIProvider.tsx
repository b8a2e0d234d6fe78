import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createKitTheme, KitThemeContext, type KitTheme, type KitThemeInput } from './kitTheme';
import { ToastProvider } from './Toast';

export type UIProviderProps = {
  /** Faces by weight, the families of headings, body and monospaced text, the text field's variants. */
  theme?: KitThemeInput | KitTheme;
  children?: ReactNode;
};

/** Gives the kit its theme and draws the kit's toasts over the content. */
export function UIProvider({ theme, children }: UIProviderProps) {
  const kit = useMemo(() => createKitTheme(theme), [theme]);
  return (
    <KitThemeContext.Provider value={kit}>
      <View style={styles.fill}>
        <ToastProvider>{children}</ToastProvider>
      </View>
    </KitThemeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
