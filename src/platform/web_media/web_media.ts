/**
 * The browser has no screen brightness or media volume of its own to change, so the
 * brightness and volume adapters act on the picture of the player that was created last:
 * brightness as a CSS filter on its <video>, volume as that element's volume.
 */
let active: HTMLVideoElement | null = null;
let brightnessLevel = 0.5;

/** Level 0.5 is the picture as it is; 0 dims it to a fifth, 1 brightens it to 1.8×. */
function brightnessFilter(level: number): string {
  return `brightness(${(0.2 + 1.6 * level).toFixed(3)})`;
}

export function setActiveMediaElement(element: HTMLVideoElement): void {
  active = element;
  element.style.filter = brightnessFilter(brightnessLevel);
}

export function clearActiveMediaElement(element: HTMLVideoElement): void {
  if (active === element) active = null;
}

export function activeMediaElement(): HTMLVideoElement | null {
  return active;
}

export function webBrightness(): number {
  return brightnessLevel;
}

export function setWebBrightness(level: number): void {
  brightnessLevel = Math.min(1, Math.max(0, level));
  if (active) active.style.filter = brightnessFilter(brightnessLevel);
}
