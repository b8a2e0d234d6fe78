// The card of toastService lives in the kit, so the service draws it without reaching into screens.
export * from './ui/CustomToast';
