import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  useFonts,
} from '@expo-google-fonts/inter';

// Each Inter face is its own family of one weight; text also states its weight, so the
// browser must not synthesise bold on top of an already bold face.
if (typeof document !== 'undefined' && !document.getElementById('font-synthesis-off')) {
  const style = document.createElement('style');
  style.id = 'font-synthesis-off';
  style.textContent = '*{font-synthesis:none}';
  document.head.appendChild(style);
}

/** [loaded, error] for the four Inter faces the app draws with. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold });
}
