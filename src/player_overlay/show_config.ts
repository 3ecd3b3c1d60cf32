/**
 * Which parts of the overlay exist. The app always passes `kPlayerShowConfig`: every
 * control of the overlay, and neither an episode drawer nor a next-episode button.
 */
export interface PanelShowConfig {
  readonly topBar: boolean;
  readonly bottomBar: boolean;
  readonly speed: boolean;
  readonly lock: boolean;
  readonly cast: boolean;
  readonly drawer: boolean;
  readonly nextButton: boolean;
}

export const kPlayerShowConfig: PanelShowConfig = {
  topBar: true,
  bottomBar: true,
  speed: true,
  lock: true,
  cast: true,
  drawer: false,
  nextButton: false,
};

/** What the overlay's back button pops: the page that holds the player. */
export interface PageContext {
  pop(): void;
}

export const kBarHeight = 50;
export const kOverlayAccent = '#da437a';
