import type { Flavour } from './ds_global_manager';

// Bundled with the app; the bundler rejects a copy that is not valid JSON.
const copies = {
  film: require('../../assets/config.json') as object,
  dongman: require('../../assets/config_dongman.json') as object,
  dianshiju: require('../../assets/config_dianshiju.json') as object,
  zongyi: require('../../assets/config_zongyi.json') as object,
};

/** The packaged configuration text of a flavour ("dianying" and "yingyuan" share one). */
export function builtInConfigText(flavour: Flavour): string {
  switch (flavour) {
    case 'dongman':
    case 'dianshiju':
    case 'zongyi':
      return JSON.stringify(copies[flavour]);
    default:
      return JSON.stringify(copies.film);
  }
}
