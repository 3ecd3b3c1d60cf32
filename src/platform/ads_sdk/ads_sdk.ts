import { adsSdkImpl } from './ads_sdk_impl';
import type { AdsSdk, AnchoredBannerSize } from './ads_sdk_types';

export * from './ads_sdk_types';

export function adsSdk(): AdsSdk {
  return adsSdkImpl;
}

/** "AnchoredBannerSize(360x56)"; a height not yet known prints as "?". */
export function describeBannerSize(size: AnchoredBannerSize): string {
  return `AnchoredBannerSize(${size.width}x${size.height ?? '?'})`;
}
