/** Addresses given to preloadPage, oldest first. */
export const fakePagePreloads: string[] = [];

export function preloadPageImpl(uri: string): void {
  fakePagePreloads.push(uri);
}
