/*
 * Lets code outside React components show toast cards through a handle that only a component can
 * obtain. A screen calls the hook, which stores its handle in a module variable, and later calls
 * from anywhere draw through the handle stored last. Until one is stored, a call logs a warning
 * and returns undefined instead of an id.
 */
import { createElement, useEffect } from 'react';

import { CustomToast, type CustomToastOptions } from '@/components/ui/CustomToast';
import { useToast, type ToastHandle } from '@/components/ui/Toast';
import { log } from '@/services/logger';

const DEFAULT_DURATION = 4000;
const ERROR_DURATION = 6000;

// Toast cards at the top of the screen, drawn through the kit's toast once a screen hands it over.
let toastInstance: ToastHandle | null = null;

export function setToastInstance(handle: ToastHandle | null): void {
  toastInstance = handle;
}

export function showToast(options: CustomToastOptions): string | undefined {
  // Kept in a local constant so that the close button acts on the handle that showed the card,
  // even if another is installed meanwhile.
  const toast = toastInstance;
  if (!toast) {
    log.warn('Toast instance not initialized');
    return undefined;
  }
  const id = toast.show({
    placement: 'top',
    duration: options.duration || DEFAULT_DURATION,
    render: ({ id: shownId }) =>
      createElement(CustomToast, {
        ...options,
        onClose: options.isClosable === false ? undefined : () => toast.close(shownId),
      }),
  });
  return id;
}

export const toastService = {
  setToastInstance,
  show: showToast,
  success: (title: string, description?: string, duration?: number) =>
    showToast({ title, description, status: 'success', duration }),
  // The longer time is filled in here because showToast would otherwise turn a missing or 0
  // duration into 4000.
  error: (title: string, description?: string, duration?: number) =>
    showToast({ title, description, status: 'error', duration: duration || ERROR_DURATION }),
  warning: (title: string, description?: string, duration?: number) =>
    showToast({ title, description, status: 'warning', duration }),
  info: (title: string, description?: string, duration?: number) =>
    showToast({ title, description, status: 'info', duration }),
};

export type ToastService = typeof toastService;

/** Hands this screen's kit toast to the service (again whenever it changes) and gives the service. */
export function useToastService(): ToastService {
  const toast = useToast();
  // Effects run after rendering, so a toast requested during a screen's first render does not yet
  // use that screen's handle.
  useEffect(() => {
    setToastInstance(toast);
  }, [toast]);
  return toastService;
}

export default toastService;
