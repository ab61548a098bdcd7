// The gateway the settings choose: the provider when one is configured, else the log (and the dev inbox).

import type { ServiceConfig } from '../config.ts';
import { AliyunSmsGateway } from './aliyun.ts';
import { type GatewayLog, LogSmsGateway, type SmsGateway } from './gateway.ts';

export function smsGateway(config: ServiceConfig, log: () => GatewayLog | undefined): SmsGateway {
  if (config.sms.gateway === 'aliyun' && config.sms.aliyun) return new AliyunSmsGateway(config.sms.aliyun, log);
  return new LogSmsGateway(log, !config.production);
}
