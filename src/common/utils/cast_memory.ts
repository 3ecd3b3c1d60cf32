import { kvStore } from '../../platform/kv_store/kv_store';

/** The renderer cast to last: its UDN, and its name as its description last gave it. */
export type RememberedRenderer = { uuid: string; name: string };

const kLastRendererKey = 'ds_last_renderer';

/** The last renderer used, kept across starts in the key-value store. */
export const CastMemory = {
  async load(): Promise<RememberedRenderer | null> {
    try {
      const text = await kvStore().getString(kLastRendererKey);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { uuid, name } = value as Record<string, unknown>;
      return typeof uuid === 'string' && uuid !== '' ? { uuid, name: typeof name === 'string' ? name : '' } : null;
    } catch (e) {
      console.log('lastRenderer:' + String(e));
      return null;
    }
  },

  async remember(renderer: RememberedRenderer): Promise<void> {
    try {
      await kvStore().setString(kLastRendererKey, JSON.stringify(renderer));
    } catch (e) {
      console.log('lastRenderer:' + String(e));
    }
  },
};
