import { settings } from './settings';
import { isAndroid, isWeb } from '../platform/platform_info/platform_info';

/** What other pages may ask of the most recently created stream player. */
export interface CurrentPlayer {
  pause(): void | Promise<void>;
  isFullScreen(): boolean;
  /** Prepared, started, paused or completed: a stream it can pause. */
  isPlayable(): boolean;
  /** Where the stream stands, in milliseconds. */
  readonly currentPos?: number;
}

/** Lets the home page's menu button open the drawer of the main page. */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

const FLAVOURS = ['dianying', 'dianshiju', 'zongyi', 'dongman', 'yingyuan'] as const;
export type Flavour = (typeof FLAVOURS)[number];

function asFlavour(value: string | null | undefined): Flavour | null {
  return FLAVOURS.find((f) => f === value) ?? null;
}

function webFlavourOverride(): Flavour | null {
  const location = (globalThis as { location?: { search?: string } }).location;
  const query = location?.search ? new URLSearchParams(location.search).get('flavour') : null;
  return asFlavour(query) ?? asFlavour(settings().webFlavour);
}

export class DSGlobalManager {
  static readonly kCinemaDianying = 'dianying';
  static readonly kCinemaDianshiju = 'dianshiju';
  static readonly kCinemaZongyi = 'zongyi';
  static readonly kCinemaDongman = 'dongman';
  static readonly kCinemaYingyuan = 'yingyuan';

  /** The flavour; fixed when the singleton is created. */
  static Cinema: Flavour = DSGlobalManager.kCinemaDianying;

  private static _instance: DSGlobalManager | null = null;

  static get instance(): DSGlobalManager {
    return (DSGlobalManager._instance ??= new DSGlobalManager());
  }

  readonly mainKey: { current: ScaffoldHandle | null } = { current: null };
  currentPlayer: CurrentPlayer | null = null;

  private constructor() {
    const appEnv = settings().appEnv;
    console.log('appEnv:' + appEnv);
    if (isAndroid()) {
      DSGlobalManager.Cinema = asFlavour(appEnv) ?? DSGlobalManager.kCinemaDianying;
    } else if (isWeb()) {
      // One web build can show every flavour; without an override it is the film flavour.
      DSGlobalManager.Cinema = webFlavourOverride() ?? DSGlobalManager.kCinemaDianying;
    } else {
      DSGlobalManager.Cinema = DSGlobalManager.kCinemaDianying;
    }
  }

  async load(): Promise<void> {}

  static isInDianying = (): boolean => DSGlobalManager.Cinema === DSGlobalManager.kCinemaDianying;
  static isInDianshiju = (): boolean => DSGlobalManager.Cinema === DSGlobalManager.kCinemaDianshiju;
  static isInZongyi = (): boolean => DSGlobalManager.Cinema === DSGlobalManager.kCinemaZongyi;
  static isInDongman = (): boolean => DSGlobalManager.Cinema === DSGlobalManager.kCinemaDongman;
  static isInYingyuan = (): boolean => DSGlobalManager.Cinema === DSGlobalManager.kCinemaYingyuan;

  /** Tests only: forget the singleton so the next `instance` fixes the flavour again. */
  static resetForTest(flavour: Flavour = DSGlobalManager.kCinemaDianying): void {
    DSGlobalManager._instance = null;
    DSGlobalManager.Cinema = flavour;
  }
}
