/**
 * Which pages of a stack are drawn, bottom to top, given whether each lets the page below
 * show through (a transparent modal). The top page always is; a page below is drawn while
 * the page above it is drawn and see-through.
 */
export function pagesDrawn(seeThrough: readonly boolean[]): boolean[] {
  const drawn = seeThrough.map(() => false);
  for (let i = seeThrough.length - 1; i >= 0; i--) {
    drawn[i] = i === seeThrough.length - 1 || (drawn[i + 1] && seeThrough[i + 1]);
  }
  return drawn;
}
