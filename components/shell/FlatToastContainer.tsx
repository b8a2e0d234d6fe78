import { StyleSheet, View } from 'react-native';

import { DrawnAboveDialogs } from '@/components/ui';
import { useFlatToast } from '@/services/ToastManager';

import { FlatToast } from '../ui/FlatToast';

/**
 * Draws every self-drawn toast over the screens and their dialogs, newest on top; mounted
 * once at the root. The kit draws them with its own toasts, in the newest open layer.
 */
export function FlatToastContainer() {
  const { toasts } = useFlatToast();
  if (toasts.length === 0) return null;
  return (
    <DrawnAboveDialogs>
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
    </DrawnAboveDialogs>
  );
}

export default FlatToastContainer;
