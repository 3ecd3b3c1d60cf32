/*
 * Answers requests for each kind's app configuration with JSON built on demand from the host's
 * options, unless the override map holds a value for that exact path.
 */
import { configDocument, REMOTE_VERSION, type ConfigKind } from './config_docs';
import { json, type Route } from './http';

export type ConfigHostOptions = { filmBase: string; supportBase: string };

/** "/{kind}/android_config.json" for every kind, and "/film/ios_config.json". */
export function configHostRoutes(options: ConfigHostOptions, overrides: Map<string, unknown>): Route[] {
  return [
    ({ url }) => {
      if (overrides.has(url.pathname)) return json(overrides.get(url.pathname));
      const m = /^\/(film|theater|dongman|dianshiju|zongyi)\/(android|ios)_config\.json$/.exec(url.pathname);
      // The pattern also accepts ios for the other four kinds, so /theater/ios_config.json is
      // turned away here.
      if (!m || (m[2] === 'ios' && m[1] !== 'film')) return null;
      return json(configDocument(m[1] as ConfigKind, { ...options, version: REMOTE_VERSION }));
    },
  ];
}
