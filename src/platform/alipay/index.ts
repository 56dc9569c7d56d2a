import * as AlipaySdk from '@uiw/react-native-alipay';

import { settings } from '../../config/settings';
import type { AlipayResult } from './types';

interface Sdk {
  alipay(orderInfo: string): Promise<unknown>;
  setAlipayScheme?(scheme: string): void;
}

// the package's typings declare named functions; at run time it is one default class
const sdk: Sdk = ((AlipaySdk as unknown as { default?: Sdk }).default ?? AlipaySdk) as Sdk;

/** Pays with the order string in the SDK's default environment; answers its result map. */
export async function pay(orderString: string): Promise<AlipayResult> {
  // iOS: the scheme Alipay opens to hand the result back (a no-op on Android)
  sdk.setAlipayScheme?.(settings.alipayScheme);
  const result = await sdk.alipay(orderString);
  return result && typeof result === 'object' ? (result as AlipayResult) : { result };
}
