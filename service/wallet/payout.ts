// Paying a withdrawal out to an Alipay account: the sandbox in development (it pays at once and the payout is listed
// under /dev/payouts), Alipay's transfer API through alipay-sdk when its keys are configured.

import type { AlipaySdk } from 'alipay-sdk';
import type { AlipaySettings, ServiceConfig } from '../config.ts';
import { yuanText } from '../db/money.ts';
import { loadAlipaySdk } from '../pay/alipay.ts';

export interface PayoutOrder {
  outBizNo: string;
  /** What reaches the account: the amount less the fee. */
  amountFen: number;
  account: string;
  name: string;
}

export type PayoutResult = { paid: true } | { paid: false; reason: string };

export interface PayoutProvider {
  readonly name: 'sandbox' | 'alipay';
  transfer(order: PayoutOrder): Promise<PayoutResult>;
}

export const sandboxPayout: PayoutProvider = {
  name: 'sandbox',
  transfer: async () => ({ paid: true }),
};

export class AlipayPayout implements PayoutProvider {
  readonly name = 'alipay';
  private readonly sdk: AlipaySdk;

  constructor(settings: AlipaySettings) {
    this.sdk = new (loadAlipaySdk())({
      appId: settings.appId,
      privateKey: settings.privateKey,
      alipayPublicKey: settings.alipayPublicKey,
      gateway: settings.gateway,
      keyType: settings.privateKey.includes('BEGIN PRIVATE KEY') ? 'PKCS8' : 'PKCS1',
    });
  }

  async transfer(order: PayoutOrder): Promise<PayoutResult> {
    try {
      const result = (await this.sdk.exec('alipay.fund.trans.uni.transfer', {
        bizContent: {
          out_biz_no: order.outBizNo,
          trans_amount: yuanText(order.amountFen),
          product_code: 'TRANS_ACCOUNT_NO_PWD',
          biz_scene: 'DIRECT_TRANSFER',
          order_title: '余额提现',
          payee_info: { identity: order.account, identity_type: 'ALIPAY_LOGON_ID', name: order.name },
        },
      })) as { code?: string; status?: string; subMsg?: string; msg?: string };
      if (result.code === '10000' && result.status === 'SUCCESS') return { paid: true };
      return { paid: false, reason: result.subMsg || result.msg || '支付宝转账失败' };
    } catch {
      return { paid: false, reason: '支付宝转账失败' };
    }
  }
}

export function payoutFor(config: ServiceConfig): PayoutProvider {
  return config.alipay ? new AlipayPayout(config.alipay) : sandboxPayout;
}
