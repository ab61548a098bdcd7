// Alipay through alipay-sdk: order strings signed with the app's private key on the server, notifications
// checked against Alipay's public key. Keys come only from settings.

import { createRequire } from 'node:module';
import type { AlipaySdk } from 'alipay-sdk';
import type { AlipaySettings } from '../config.ts';
import { yuanText } from '../db/money.ts';
import { timeText } from '../db/time.ts';
import type { PaymentProvider, ProviderOrder } from './provider.ts';

export const NOTIFY_PATH = '/api/pay/alipay_notify';

/** The SDK is some 30 MB in memory: loaded only by a service that has Alipay keys. */
export function loadAlipaySdk(): typeof AlipaySdk {
  return (createRequire(import.meta.url)('alipay-sdk') as typeof import('alipay-sdk')).AlipaySdk;
}

export class AlipayProvider implements PaymentProvider {
  readonly name = 'alipay';
  readonly appId: string;
  readonly sellerId: string;
  private readonly sdk: AlipaySdk;
  private readonly notifyUrl: string;

  constructor(settings: AlipaySettings, publicUrl: string) {
    this.appId = settings.appId;
    this.sellerId = settings.sellerId;
    const Sdk = loadAlipaySdk();
    this.sdk = new Sdk({
      appId: settings.appId,
      privateKey: settings.privateKey,
      alipayPublicKey: settings.alipayPublicKey,
      gateway: settings.gateway,
      keyType: settings.privateKey.includes('BEGIN PRIVATE KEY') ? 'PKCS8' : 'PKCS1',
    });
    this.notifyUrl = settings.notifyUrl || `${publicUrl}${NOTIFY_PATH}`;
  }

  orderBody(order: ProviderOrder): string {
    const bizContent = {
      out_trade_no: order.outTradeNo,
      total_amount: yuanText(order.amountFen),
      subject: order.subject,
      // An absolute close in Beijing time, Alipay's own: a relative timeout would count from when the buyer opens
      // Alipay, possibly after our hold has ended.
      time_expire: timeText(order.expiresAt, 'Asia/Shanghai'),
    };
    if (order.channel === 'WAP') {
      return this.sdk.pageExecute('alipay.trade.wap.pay', 'POST', {
        notify_url: this.notifyUrl,
        bizContent: { ...bizContent, product_code: 'QUICK_WAP_WAY' },
      });
    }
    return this.sdk.sdkExecute('alipay.trade.app.pay', {
      notify_url: this.notifyUrl,
      bizContent: { ...bizContent, product_code: 'QUICK_MSECURITY_PAY' },
    });
  }

  /** Fields arrive already decoded from the form, so they are checked as they are. */
  verifyNotification(fields: Record<string, string>): boolean {
    try {
      return this.sdk.checkNotifySignV2(fields);
    } catch {
      return false;
    }
  }
}
