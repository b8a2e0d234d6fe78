/** Where a delivered file went, for the confirmation: the phone hands it to the share sheet. */
export const savedWhere = (filename: string) => `shared as ${filename}`;
