import { createContext, useContext } from 'react';

/**
 * True while something covers the whole app (the lock screen). A modal is a window of its
 * own above every view, so the modals of covered screens hide until the cover lifts.
 */
export const ModalCoverContext = createContext(false);

export const useModalsCovered = () => useContext(ModalCoverContext);
