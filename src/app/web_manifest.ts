import { DSColor } from '../common/ds_color';
import type { Flavour } from '../common/ds_global_manager';

/**
 * Lets the browser build be added to a phone's home screen under the flavour on show: one build
 * serves every flavour, so its manifest (public/manifest_<flavour>.webmanifest) is linked at start.
 */
export function linkWebManifest(flavour: Flavour): void {
  if (typeof document === 'undefined') return;
  const head = document.head;
  const link = head.querySelector<HTMLLinkElement>('link[rel="manifest"]') ?? head.appendChild(document.createElement('link'));
  link.rel = 'manifest';
  link.href = `/manifest_${flavour}.webmanifest`;
  const theme = head.querySelector<HTMLMetaElement>('meta[name="theme-color"]') ?? head.appendChild(document.createElement('meta'));
  theme.name = 'theme-color';
  theme.content = DSColor.selectedColor;
}
