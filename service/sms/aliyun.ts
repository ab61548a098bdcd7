// Real text messages through Alibaba Cloud SMS (dysmsapi), with the account's keys from the settings. The code goes
// into the operator's approved template as its one parameter `code`.

import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { Config } from '@alicloud/openapi-client';
import type { AliyunSmsSettings } from '../config.ts';
import { type GatewayLog, maskPhone, type SmsGateway, type SmsPurpose } from './gateway.ts';

export class AliyunSmsGateway implements SmsGateway {
  private readonly client: Dysmsapi;

  constructor(
    private readonly settings: AliyunSmsSettings,
    private readonly log: () => GatewayLog | undefined,
    /** http only for a local stand-in of the provider in tests. */
    protocol: 'https' | 'http' = 'https',
  ) {
    this.client = new Dysmsapi(
      new Config({
        accessKeyId: settings.accessKeyId,
        accessKeySecret: settings.accessKeySecret,
        endpoint: settings.endpoint,
        protocol,
        readTimeout: 10_000,
        connectTimeout: 5_000,
      }),
    );
  }

  /** Fails (so the code is withdrawn and the user told) unless the provider accepted the message. */
  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    const answer = await this.client.sendSms(
      new SendSmsRequest({
        phoneNumbers: phone,
        signName: this.settings.signName,
        templateCode: this.settings.templateCode,
        templateParam: JSON.stringify({ code }),
      }),
    );
    const body = answer.body;
    if (body?.code !== 'OK') {
      this.log()?.warn({ sms: purpose, provider: body?.code }, `code not sent to ${maskPhone(phone)}`);
      throw new Error(`SMS provider refused: ${body?.code ?? 'no answer'}`);
    }
    this.log()?.info({ sms: purpose }, `code sent to ${maskPhone(phone)}`);
  }
}
