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
