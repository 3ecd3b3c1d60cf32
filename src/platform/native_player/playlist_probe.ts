import { BodyTooLargeError, httpTransport } from '../http_transport/http_transport';
import { kMaxPlaylistBytes } from './capped_playlist_loader';

/** As long as any other request of the app may take. */
const kProbeTimeoutMs = 15_000;

/**
 * Whether the playlist at `url` is over the cap, read through the app's capped transport.
 * Only a body found too large says yes: anything else (offline, slow, an error status) is
 * the player's to find out and report.
 */
export async function playlistOverCap(url: string, headers: Record<string, string> = {}): Promise<boolean> {
  try {
    await httpTransport().get(url, headers, { timeoutMs: kProbeTimeoutMs, maxBytes: kMaxPlaylistBytes });
    return false;
  } catch (e) {
    return e instanceof BodyTooLargeError;
  }
}

/** Bytes of a stream read to tell whether its host serves it: a playlist's head, a sliver of a film. */
const kHostProbeBytes = 64 * 1024;

/**
 * Whether the host of the stream at `url` serves it at all: false when the request fails, is
 * cut, runs out of time or gets a server error. An address the host refuses (4xx), or a body
 * our player could not play, says yes: a player with the site's own addresses or decoders
 * may still play there.
 */
export async function streamHostServes(url: string, headers: Record<string, string> = {}): Promise<boolean> {
  try {
    const answer = await httpTransport().get(url, { ...headers, Range: `bytes=0-${kHostProbeBytes - 1}` }, { timeoutMs: kProbeTimeoutMs, maxBytes: kHostProbeBytes });
    return answer.status < 500;
  } catch (e) {
    return e instanceof BodyTooLargeError;
  }
}
