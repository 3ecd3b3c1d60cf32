export const TextUtils = {
  /** Every whitespace character removed, inner ones included. */
  trimAll(text: string): string {
    return text.replace(/\s*|\t|\r|\n/g, '');
  },
};
