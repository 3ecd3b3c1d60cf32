import { getBool, setBool } from '../platform/kv_store/kv_store';

const kBackgroundPictureInPictureKey = 'ds_background_pip';

/**
 * The player's choices the user makes in the drawer. Read once at start-up into memory
 * so a player can ask synchronously; off until the store says otherwise.
 */
export const PlaybackPreferences = {
  /** "后台小窗播放": a playing film moves into a small window when the app goes to the background. */
  backgroundPictureInPicture: false,

  async load(): Promise<boolean> {
    try {
      PlaybackPreferences.backgroundPictureInPicture = (await getBool(kBackgroundPictureInPictureKey)) === true;
    } catch (e) {
      console.log('getBool:' + String(e));
    }
    return PlaybackPreferences.backgroundPictureInPicture;
  },

  async setBackgroundPictureInPicture(on: boolean): Promise<void> {
    PlaybackPreferences.backgroundPictureInPicture = on;
    await setBool(kBackgroundPictureInPictureKey, on);
  },
};
