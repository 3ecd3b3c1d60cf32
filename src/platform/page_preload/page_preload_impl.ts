// Node scripts never show pages.
export function preloadPageImpl(_uri: string): void {}
