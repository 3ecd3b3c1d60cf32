/** A style sheet put into the document the first time it is asked for, once. */
export function styleSheetOnce(css: string): () => void {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined') return;
    const sheet = document.createElement('style');
    sheet.textContent = css;
    document.head.appendChild(sheet);
    added = true;
  };
}
