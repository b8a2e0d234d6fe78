// Printing a plain text. The phone build has no print facility, so nothing offers it there.
export interface PrintText {
  /** The printed page's title. */
  title: string;
  text: string;
}

export const print = {
  canPrint: (): boolean => false,
  printText: async (_doc: PrintText): Promise<void> => {
    throw new Error('Printing is not available on this device');
  },
};
