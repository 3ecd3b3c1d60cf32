import type { DLNADevice } from './types';

/** Renderers kept at once; answers from further devices are ignored. */
export const MAX_DEVICES = 64;
/**
 * Renderers kept from one host. A box may offer a few, but one host answering for hundreds
 * would otherwise take every place before the real televisions answer.
 */
export const MAX_DEVICES_PER_HOST = 8;

/**
 * A renderer is its UUID on its host: any machine can claim a UUID, and a claim from
 * another host is a different renderer, never the one known under that UUID.
 */
export function sameRenderer(a: Pick<DLNADevice, 'uuid' | 'host'>, b: Pick<DLNADevice, 'uuid' | 'host'>): boolean {
  return a.uuid === b.uuid && a.host === b.host;
}

function keyOf(uuid: string, host: string): string {
  return `${uuid}\n${host}`;
}

export type Kept = 'added' | 'moved' | 'same' | 'full';

/** The renderers reported and not gone, by UUID and host, within the caps. */
export class DeviceBook {
  private readonly devices = new Map<string, DLNADevice>();

  get size(): number {
    return this.devices.size;
  }

  get(uuid: string, host: string): DLNADevice | undefined {
    return this.devices.get(keyOf(uuid, host));
  }

  /** The hosts that described a renderer under `uuid`. */
  hostsOf(uuid: string): string[] {
    return [...this.devices.values()].filter((d) => d.uuid === uuid).map((d) => d.host);
  }

  countOn(host: string): number {
    let count = 0;
    for (const device of this.devices.values()) if (device.host === host) count++;
    return count;
  }

  /** Whether one more renderer of `host` fits, with `pendingOnHost` of its descriptions still being read. */
  hasRoomFor(host: string, pendingOnHost = 0): boolean {
    return this.devices.size < MAX_DEVICES && this.countOn(host) + pendingOnHost < MAX_DEVICES_PER_HOST;
  }

  /** Adds `device` or replaces what its host said before ("moved" when its description moved). */
  keep(device: DLNADevice): Kept {
    const key = keyOf(device.uuid, device.host);
    const previous = this.devices.get(key);
    if (previous === undefined && !this.hasRoomFor(device.host)) return 'full';
    this.devices.set(key, device);
    if (previous === undefined) return 'added';
    return previous.location === device.location && previous.avTransport.controlURL === device.avTransport.controlURL
      ? 'same'
      : 'moved';
  }

  remove(uuid: string, host: string): DLNADevice | undefined {
    const key = keyOf(uuid, host);
    const device = this.devices.get(key);
    this.devices.delete(key);
    return device;
  }

  clear(): void {
    this.devices.clear();
  }
}
