/**
 * The height of a detail page's player area. The film page's hidden view fills it, and a
 * page started ahead for that view lays itself out at this height too.
 */
export const kPlayerAreaHeight = 280;
