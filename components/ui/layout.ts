/** Height of the bottom tab bar, which lies over the bottom of the tab screens. */
export const TAB_BAR_HEIGHT = 100;

/** Space a scrolling screen under the tab bar leaves below its last row. */
export const TAB_BAR_CLEARANCE = TAB_BAR_HEIGHT + 16;

/** In a browser the app is drawn in one column at most this wide, centred in the window. */
export const PHONE_COLUMN_MAX_WIDTH = 480;
