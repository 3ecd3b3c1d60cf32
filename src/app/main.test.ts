import { DSAdmobManager } from '../common/ds_admob_manager';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import { startUp } from './main';

test('start-up fixes the flavour, then loads the configuration, then the ads, each awaited', async () => {
  const order: string[] = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const config = jest.spyOn(DSConfigManger.instance, 'loadConfig').mockImplementation(async () => {
    order.push(`config after flavour ${DSGlobalManager.Cinema}`);
    await Promise.resolve();
    order.push('config done');
  });
  const ads = jest.spyOn(DSAdmobManager.instance, 'load').mockImplementation(async () => {
    order.push('ads');
  });
  await startUp();
  expect(order).toEqual(['config after flavour dianying', 'config done', 'ads']);
  config.mockRestore();
  ads.mockRestore();
});
