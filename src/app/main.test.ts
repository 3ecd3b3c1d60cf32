/*
 * Pins the order of start-up: each mocked step writes its name to one shared list, which is
 * compared whole after startUp resolves.
 */
import { DSAdmobManager } from '../common/ds_admob_manager';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import { HttpRequestHelper } from '../common/utils/httprequest_helper';
import { startUp } from './main';

test('start-up fixes the flavour, then loads the configuration, then the ads, each awaited; the packaged posters go out before the remote answer', async () => {
  const order: string[] = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The name is recorded only after yielding once, so a step that was started but not awaited
  // would let later entries overtake it.
  const step = (name: string) => async () => {
    await Promise.resolve();
    order.push(name);
  };
  // Recorded on entry with the flavour of that moment, which shows the flavour was already set
  // when this step began.
  jest.spyOn(DSConfigManger.instance, 'loadLocalConfig').mockImplementation(async () => {
    order.push(`config after flavour ${DSGlobalManager.Cinema}`);
    await step('local config done')();
  });
  jest.spyOn(DSConfigManger.instance, 'getConfig').mockImplementation(async () => {
    await step('remote config done')();
    return {};
  });
  jest.spyOn(HttpRequestHelper, 'prefetchPackagedHomePosters').mockImplementation(() => void order.push('posters'));
  jest.spyOn(DSAdmobManager.instance, 'load').mockImplementation(step('ads'));
  await startUp();
  expect(order).toEqual(['config after flavour dianying', 'local config done', 'posters', 'remote config done', 'ads']);
  jest.restoreAllMocks();
});
