export { noAdsSdk as adsSdkImpl } from './no_ads_sdk';
