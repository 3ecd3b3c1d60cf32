import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { aptGet, aptInstall, onPath } from './debian';
import { EngineUnavailable } from './engine_types';

/** The programs the WebKit lane runs. */
export type WebKitTools = { driver: string; miniBrowser: string; xvfb: string };

const kEnginePackage = 'libwebkit2gtk-4.1-0';
const kToolPackages = ['webkit2gtk-driver', 'xvfb', 'fonts-wqy-microhei'];
/**
 * The demo films are H.264/AAC, as MP4 and as HLS that hls.js turns into MSE fragments:
 * GStreamer needs its libav decoders and the bad set's H.264 parser to play either.
 */
const kMediaPackages = ['gstreamer1.0-libav', 'gstreamer1.0-plugins-good', 'gstreamer1.0-plugins-bad'];

function installed(pkg: string): boolean | null {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).includes('install ok installed');
  } catch (e) {
    // dpkg-query is there and does not know the package; without dpkg nothing can be said.
    return (e as { code?: string }).code === 'ENOENT' ? null : false;
  }
}

function miniBrowserPath(): string | null {
  const configured = process.env.WEBKIT_MINIBROWSER;
  if (configured) return existsSync(configured) ? configured : null;
  try {
    const listed = execFileSync('dpkg', ['-L', kEnginePackage], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .split('\n')
      .find((line) => line.endsWith('/MiniBrowser'));
    if (listed && existsSync(listed)) return listed;
  } catch {
    // Not a Debian system, or the package is not there.
  }
  const usual = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
  return existsSync(usual) ? usual : null;
}

function findTools(): Partial<WebKitTools> {
  return { driver: onPath('WebKitWebDriver') ?? undefined, miniBrowser: miniBrowserPath() ?? undefined, xvfb: onPath('Xvfb') ?? undefined };
}

const missingTools = (t: Partial<WebKitTools>) =>
  [!t.driver && 'WebKitWebDriver (Debian "webkit2gtk-driver")', !t.miniBrowser && 'MiniBrowser (set WEBKIT_MINIBROWSER)', !t.xvfb && 'Xvfb (Debian "xvfb")'].filter(
    (m): m is string => typeof m === 'string',
  );

/**
 * WebKitGTK's driver, MiniBrowser and Xvfb, installed from Debian with the media plugins and
 * a CJK font when something is missing and apt-get may be run. EngineUnavailable says what is
 * missing otherwise. Missing media plugins only warn: the lane's other flows still run.
 */
export function ensureWebKit(): WebKitTools {
  let tools = findTools();
  const wanted = [...kToolPackages, ...kMediaPackages].filter((p) => installed(p) === false);
  if (wanted.length > 0 && aptGet()) {
    try {
      aptInstall(wanted, 'WebKitGTK, its media plugins and a CJK font');
    } catch (e) {
      // Without the network a missing font or plugin need not stop a WebKit that is there.
      const missing = missingTools(findTools());
      if (missing.length > 0) throw new EngineUnavailable(`WebKit could not be installed (missing ${missing.join(', ')}): ${String(e)}`);
      console.warn(`e2e: could not install ${wanted.join(' ')}: ${String(e)}`);
    }
    tools = findTools();
  }
  const missing = missingTools(tools);
  if (missing.length > 0) {
    throw new EngineUnavailable(`WebKit is not installed and apt-get cannot be run here: missing ${missing.join(', ')}`);
  }
  const noMedia = kMediaPackages.filter((p) => installed(p) === false);
  if (noMedia.length > 0) console.warn(`e2e: WebKit may not play the demo videos: missing ${noMedia.join(' ')}`);
  return tools as WebKitTools;
}
