/**
 * A style sheet put into the document the first time it is asked for, once. A sheet built by
 * script, not a <style> element with text, which the server's policy allows only by hash.
 */
export function styleSheetOnce(css: string): () => void {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined') return;
    added = true;
    if (typeof CSSStyleSheet === 'function' && 'adoptedStyleSheets' in document) {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      return;
    }
    const element = document.createElement('style');
    element.textContent = css;
    document.head.appendChild(element);
  };
}
