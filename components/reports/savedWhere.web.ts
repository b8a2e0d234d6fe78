/** Where a delivered file went, for the confirmation: a browser downloads it. */
export const savedWhere = (filename: string) => `saved to your downloads as ${filename}`;
