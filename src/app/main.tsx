import { useEffect, useState } from 'react';
import { DSAdmobManager } from '../common/ds_admob_manager';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import { PlaybackPreferences } from '../common/playback_preferences';
import { ensurePlatformBindings } from '../platform/bindings/bindings';
import { DSHomeApp } from './ds_home_app';
import { HttpRequestHelper } from '../common/utils/httprequest_helper';
import { errorMessage, logError } from '../common/utils/log';

/** Start-up, each step awaited before the next: the flavour must exist before the configuration. */
export async function startUp(): Promise<void> {
  await ensurePlatformBindings();
  // Read beside the prescribed steps, not between them: only a player asks for it, later.
  void PlaybackPreferences.load();
  // The home page parses a stored copy of itself first; its parser's code loads meanwhile.
  HttpRequestHelper.preloadScrapersForCachedHome().catch((e: unknown) => logError('preloadScrapers', e));
  await DSGlobalManager.instance.load();
  // The remote configuration is awaited; the packaged home copy's posters need only the
  // local copy's block list, so a first start asks for them while its answer is on the way.
  await DSConfigManger.instance.loadLocalConfig();
  HttpRequestHelper.prefetchPackagedHomePosters();
  await DSConfigManger.instance.getConfig();
  // The home sections need the configuration (its block list); read beside the ads step, they
  // are there when the home page first draws.
  HttpRequestHelper.readHomeFilmsEarly();
  await DSAdmobManager.instance.load();
}

let started: Promise<void> | null = null;

/** Shows the root view once start-up has finished; a failed start-up shows nothing. */
export function DSStartUp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    (started ??= startUp()).then(
      () => live && setReady(true),
      (e: unknown) => console.log('startUp error:' + errorMessage(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <DSHomeApp /> : null;
}
