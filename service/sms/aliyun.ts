// Real text messages through Alibaba Cloud SMS (dysmsapi), with the account's keys from the settings. The code goes
// into the operator's approved template as its one parameter `code`.

import type Dysmsapi from '@alicloud/dysmsapi20170525';
import type { AliyunSmsSettings } from '../config.ts';
import { type GatewayLog, maskPhone, type SmsGateway, type SmsPurpose } from './gateway.ts';

export class AliyunSmsGateway implements SmsGateway {
  private client?: Promise<{
    client: Dysmsapi;
    SendSmsRequest: typeof import('@alicloud/dysmsapi20170525').SendSmsRequest;
  }>;

  constructor(
    private readonly settings: AliyunSmsSettings,
    private readonly log: () => GatewayLog | undefined,
    /** http only for a local stand-in of the provider in tests. */
    private readonly protocol: 'https' | 'http' = 'https',
  ) {}

  /** The provider's SDK is large: loaded with the first message, not when the service starts. */
  private async connect() {
    const [{ default: Client, SendSmsRequest }, { Config }] = await Promise.all([
      import('@alicloud/dysmsapi20170525'),
      import('@alicloud/openapi-client'),
    ]);
    const client = new Client(
      new Config({
        accessKeyId: this.settings.accessKeyId,
        accessKeySecret: this.settings.accessKeySecret,
        endpoint: this.settings.endpoint,
        protocol: this.protocol,
        readTimeout: 10_000,
        connectTimeout: 5_000,
      }),
    );
    return { client, SendSmsRequest };
  }

  /** Fails (so the code is withdrawn and the user told) unless the provider accepted the message. */
  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    this.client ??= this.connect();
    const { client, SendSmsRequest } = await this.client.catch((error) => {
      this.client = undefined;
      throw error;
    });
    const answer = await client.sendSms(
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
