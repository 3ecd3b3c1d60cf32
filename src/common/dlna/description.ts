import type { DLNADevice } from './types';
import { parseHttpUrl, resolveHttpUrl } from './url';
import { asArray, child, parseXml, textOf } from './xml';

const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:';
/** Longest friendly name kept, in characters; a longer one is cut and ends in "…". */
export const MAX_NAME_LENGTH = 64;

function capName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= MAX_NAME_LENGTH ? name : chars.slice(0, MAX_NAME_LENGTH - 1).join('') + '…';
}

function devicesIn(device: unknown): unknown[] {
  const nested = asArray(child(child(device, 'deviceList'), 'device'));
  return [device, ...nested.flatMap(devicesIn)];
}

function avTransportOf(device: unknown): { serviceType: string; controlURL: string } | null {
  for (const service of asArray(child(child(device, 'serviceList'), 'service'))) {
    const serviceType = textOf(child(service, 'serviceType')) ?? '';
    const controlURL = textOf(child(service, 'controlURL')) ?? '';
    if (serviceType.startsWith(AV_TRANSPORT) && controlURL !== '') return { serviceType, controlURL };
  }
  return null;
}

/** A description read: the renderer it offers, or why it offers none the app can use. */
export type DescriptionReading = { device: DLNADevice } | { device: null; reason: string };

/**
 * The renderer a description offers: its MediaRenderer device (the root or an embedded
 * one) with an AVTransport service. The control address is resolved against URLBase or
 * the description's own address, and must stay on the host that answered the search: a
 * description may not send the app's requests to another machine. Null when nothing fits.
 * Throws `XmlRejectedError` for a document with a DOCTYPE or unparsable text.
 */
export function parseDeviceDescription(xml: string, location: string): DLNADevice | null {
  return readDeviceDescription(xml, location).device;
}

/** As `parseDeviceDescription`, saying why a description gives no renderer. */
export function readDeviceDescription(xml: string, location: string): DescriptionReading {
  const root = child(parseXml(xml), 'root');
  const locationUrl = parseHttpUrl(location);
  if (root === undefined) return { device: null, reason: 'no <root> element' };
  if (locationUrl === null) return { device: null, reason: 'not an http location' };
  const candidates = devicesIn(child(root, 'device'))
    .map((device) => ({ device, service: avTransportOf(device) }))
    .filter((c) => c.service !== null);
  const chosen =
    candidates.find((c) => (textOf(child(c.device, 'deviceType')) ?? '').includes(':MediaRenderer:')) ?? candidates[0];
  if (chosen === undefined || chosen.service === null) return { device: null, reason: 'description without AVTransport' };

  const udn = textOf(child(chosen.device, 'UDN')) ?? '';
  const uuid = udn.replace(/^uuid:/i, '').trim();
  if (uuid === '') return { device: null, reason: 'renderer without UDN' };
  const urlBase = textOf(child(root, 'URLBase'))?.trim();
  const controlURL = resolveHttpUrl(chosen.service.controlURL, urlBase ? urlBase : location);
  const controlHost = controlURL === null ? null : parseHttpUrl(controlURL);
  if (controlURL === null || controlHost === null) {
    return { device: null, reason: `AVTransport control URL is not an http address: ${chosen.service.controlURL}` };
  }
  if (controlHost.host !== locationUrl.host) {
    return { device: null, reason: `AVTransport control URL ${controlURL} is on another host than ${locationUrl.host}` };
  }

  const text = (name: string) => textOf(child(chosen.device, name))?.trim() ?? '';
  return {
    device: {
      uuid,
      location,
      host: locationUrl.host,
      description: {
        friendlyName: capName(text('friendlyName') || uuid),
        deviceType: text('deviceType'),
        manufacturer: text('manufacturer'),
        modelName: text('modelName'),
      },
      avTransport: { serviceType: chosen.service.serviceType, controlURL },
    },
  };
}
