import { Platform } from 'react-native';

/** How to let the app use the location once it was refused: asking again shows nothing then. */
export const ALLOW_LOCATION_TEXT =
  Platform.OS === 'web'
    ? 'To allow it, open the site settings from the icon beside the address, set Location to Allow, then try again.'
    : "To allow it, open your phone's Settings, find Quilbra under Apps, set its Location permission to Allow, then try again.";
