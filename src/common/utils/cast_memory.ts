import { kvStore } from '../../platform/kv_store/kv_store';

/**
 * The renderer cast to last: its UDN and the host that described it (another host
 * claiming the UDN is another device), and its name as its description last gave it.
 * `host` is empty for a renderer remembered before hosts were kept; such an entry
 * matches no renderer until the next cast.
 */
export type RememberedRenderer = { uuid: string; host: string; name: string };

const kLastRendererKey = 'ds_last_renderer';

/** The last renderer used, kept across starts in the key-value store. */
export const CastMemory = {
  async load(): Promise<RememberedRenderer | null> {
    try {
      const text = await kvStore().getString(kLastRendererKey);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { uuid, host, name } = value as Record<string, unknown>;
      if (typeof uuid !== 'string' || uuid === '') return null;
      return { uuid, host: typeof host === 'string' ? host : '', name: typeof name === 'string' ? name : '' };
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
