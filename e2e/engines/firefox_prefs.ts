/**
 * Preferences for a test Firefox, laid over the driver's own defaults (which already stop
 * updates, safe browsing and the first-run and home pages). The machine reaches no address
 * but its own, so anything Firefox would fetch by itself only stalls or fills the log; the
 * app's player starts on its own, as it does on a phone.
 */
export function firefoxPrefs(): Record<string, string | number | boolean> {
  return {
    // Started media plays without a user gesture, the same as Chromium's lane.
    'media.autoplay.default': 0,
    'media.autoplay.blocking_policy': 0,
    // The app's own language, as the Chromium lane's pages have it.
    'intl.accept_languages': 'zh-CN, zh',
    // Nothing that phones home: captive portal and connectivity probes, DNS over HTTPS,
    // prefetching, remote settings, telemetry, crash and health reports.
    'network.captive-portal-service.enabled': false,
    'network.connectivity-service.enabled': false,
    'network.trr.mode': 5,
    'network.dns.disablePrefetch': true,
    'network.prefetch-next': false,
    'network.predictor.enabled': false,
    'network.http.speculative-parallel-limit': 0,
    'browser.region.network.url': '',
    'browser.region.update.enabled': false,
    'browser.topsites.contile.enabled': false,
    'browser.newtabpage.activity-stream.feeds.telemetry': false,
    'browser.newtabpage.activity-stream.telemetry': false,
    'browser.ping-centre.telemetry': false,
    'toolkit.telemetry.enabled': false,
    'toolkit.telemetry.unified': false,
    'toolkit.telemetry.archive.enabled': false,
    'toolkit.telemetry.server': '',
    'datareporting.policy.dataSubmissionEnabled': false,
    'datareporting.healthreport.uploadEnabled': false,
    'browser.crashReports.unsubmittedCheck.autoSubmit2': false,
    'breakpad.reportURL': '',
    'app.shield.optoutstudies.enabled': false,
    'app.normandy.enabled': false,
    'messaging-system.rsexperimentloader.enabled': false,
    // Remote settings (blocklists, experiments) from a server that answers nothing; a
    // release build takes this address only with MOZ_REMOTE_SETTINGS_DEVTOOLS set.
    'services.settings.server': 'data:,#remote-settings-dummy/v1',
    'extensions.systemAddon.update.enabled': false,
    'extensions.blocklist.enabled': false,
    // No updates of the browser, its add-ons or its media plug-ins (OpenH264, CDMs).
    'app.update.auto': false,
    'app.update.enabled': false,
    'app.update.staging.enabled': false,
    'media.gmp-manager.updateEnabled': false,
    'media.gmp-gmpopenh264.enabled': false,
    'media.gmp-widevinecdm.enabled': false,
    'media.eme.enabled': false,
    // No first-run, what's-new or default-browser pages; no sessions to restore.
    'browser.aboutwelcome.enabled': false,
    'browser.startup.homepage_override.mstone': 'ignore',
    'startup.homepage_first_run_url': '',
    'browser.shell.checkDefaultBrowser': false,
    'browser.sessionstore.resume_from_crash': false,
    'datareporting.policy.firstRunURL': '',
    'browser.backup.scheduled.enabled': false,
    // No back-forward cache: the driver loses track of a document brought back from it
    // (its address stays the one left, and the next reload waits for ever), so going
    // back to another document loads it anew.
    'browser.sessionhistory.max_total_viewers': 0,
  };
}
