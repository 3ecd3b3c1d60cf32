/**
 * Readies a page's HTML for the browser build's sandboxed frame: a <base> so relative
 * addresses resolve against the page's own address, the bridge before any page script,
 * and blocked <script>/<img> elements disarmed before the parser ever sees them.
 */
export function preparePageHtml(html: string, baseUrl: string, bridgeScript: string, blockUrlParts: readonly string[]): string {
  const head = `<base href="${escapeAttribute(baseUrl)}">${inlineScript(bridgeScript)}`;
  const disarmed = disarmBlocked(html, blockUrlParts);
  const headTag = /<head(\s[^>]*)?>/i.exec(disarmed);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    return disarmed.slice(0, at) + head + disarmed.slice(at);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(disarmed);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return disarmed.slice(0, at) + '<head>' + head + '</head>' + disarmed.slice(at);
  }
  return '<head>' + head + '</head>' + disarmed;
}

/** `script` as an inline <script> element: nothing in it can end the element early. */
export function inlineScript(script: string): string {
  return `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function disarmBlocked(html: string, parts: readonly string[]): string {
  const active = parts.filter((p) => p.length > 0);
  if (active.length === 0) return html;
  return html.replace(/<(script|img)\b([^>]*)>/gi, (tag, name: string, attrs: string) => {
    const src = /\ssrc\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attrs);
    const value = src ? (src[2] ?? src[3] ?? src[4] ?? '') : '';
    if (!src || !active.some((p) => value.includes(p))) return tag;
    const rest = attrs.replace(src[0], '');
    return name.toLowerCase() === 'script' ? `<script type="javascript/blocked"${rest}>` : `<img${rest}>`;
  });
}
