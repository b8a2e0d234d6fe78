import { StyleSheet, View } from 'react-native';

import { useFlatToast } from '@/services/ToastManager';

import { FlatToast } from './FlatToast';

/** Draws every self-drawn toast over the screens, newest on top; mounted once at the root. */
export function FlatToastContainer() {
  const { toasts } = useFlatToast();
  if (toasts.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {toasts.map((t) => (
        <FlatToast
          key={t.id}
          type={t.type}
          title={t.title}
          description={t.description}
          duration={t.duration}
          visible={t.visible}
          onClose={t.onClose}
        />
      ))}
    </View>
  );
}

export default FlatToastContainer;
