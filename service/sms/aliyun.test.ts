// The SMS provider adapter, against a local stand-in of the provider's API (never the real one), and the settings
// that choose it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../config.ts';
import { AliyunSmsGateway } from './aliyun.ts';

let server: Server;
let endpoint = '';
/**
 * Filled by the server in order of arrival, as is the list below. Tests read the last entry, so
 * they must not run at the same time as one another.
 */
const received: URLSearchParams[] = [];
const authorizations: string[] = [];
/**
 * Read when a request ends, so a test sets it before sending; otherwise the value left by an
 * earlier test would decide the answer.
 */
let reply: Record<string, string> = { Code: 'OK' };

beforeAll(async () => {
  server = createServer((request, response) => {
    // request.url holds just the path and query, and URL needs a base to parse it. The host given
    // here has no effect on the parameters.
    received.push(new URL(request.url ?? '/', 'http://provider').searchParams);
    authorizations.push(String(request.headers.authorization ?? ''));
    // The body is not needed but has to be consumed: 'end' does not fire on an unread stream, and
    // the gateway would wait until its read timeout.
    request.resume();
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      // The spread comes last, so a Message in the reply replaces the default one.
      response.end(JSON.stringify({ Message: 'OK', RequestId: 'r-1', ...reply }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  endpoint = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/**
 * A function, because endpoint is still empty until beforeAll has run. The log getter returns
 * undefined, so the gateway skips its log lines.
 */
const gateway = () =>
  new AliyunSmsGateway(
    { accessKeyId: 'id-1', accessKeySecret: 'secret-1', signName: 'Kalvori', templateCode: 'SMS_1', endpoint },
    () => undefined,
    'http',
  );

describe('the Alibaba Cloud SMS gateway', () => {
  test('sends the code into the template, signed with the account key', async () => {
    reply = { Code: 'OK' };
    await gateway().send('13900000001', '123456', 'reg');
    const sent = received.at(-1)!;
    expect(Object.fromEntries(sent)).toMatchObject({
      PhoneNumbers: '13900000001',
      SignName: 'Kalvori',
      TemplateCode: 'SMS_1',
      TemplateParam: '{"code":"123456"}',
    });
    // Checks the form of the signature, 64 hex digits as SHA-256 gives, not its value.
    expect(authorizations.at(-1)).toMatch(/^ACS3-HMAC-SHA256 Credential=id-1,.*Signature=[0-9a-f]{64}$/);
    expect(authorizations.at(-1)).not.toContain('secret-1');
  });

  test('a message the provider did not accept is a failure, so the code is withdrawn', async () => {
    reply = { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: 'limit' };
    // The server answers with HTTP status 200 here too, so the failure rests on the Code in the
    // body, which send puts into its error message.
    await expect(gateway().send('13900000001', '123456', 'reg')).rejects.toThrow('isv.BUSINESS_LIMIT_CONTROL');
  });
});

describe('the SMS settings', () => {
  const keys = {
    SMS_GATEWAY: 'aliyun',
    ALIYUN_ACCESS_KEY_ID: 'id',
    ALIYUN_ACCESS_KEY_SECRET: 'secret',
    ALIYUN_SMS_SIGN_NAME: 'Kalvori',
    ALIYUN_SMS_TEMPLATE_CODE: 'SMS_1',
  };
  const production = { NODE_ENV: 'production', KALVORI_SIGN_WORD: 'private-word', KALVORI_SECRET: 'k'.repeat(32) };

  test('development logs codes; the provider is chosen by setting, with its keys from the environment', () => {
    expect(loadConfig({}).sms.gateway).toBe('log');
    // The keys name no endpoint, so the one expected here is the default.
    expect(loadConfig(keys).sms).toMatchObject({
      gateway: 'aliyun',
      aliyun: { accessKeyId: 'id', signName: 'Kalvori', templateCode: 'SMS_1', endpoint: 'dysmsapi.aliyuncs.com' },
    });
    expect(loadConfig({ ...production, ...keys }).sms.gateway).toBe('aliyun');
  });

  // toThrow with a string looks for a part of the message, so a case may give a shortened text. In
  // the case without keys, one is empty and one undefined: both count as not set, and the message
  // names both.
  test.each([
    ['production without a provider', production, 'SMS_GATEWAY must name a real SMS provider in production'],
    ['production with the log gateway', { ...production, SMS_GATEWAY: 'log' }, 'SMS_GATEWAY must name a real'],
    [
      'the provider without its keys',
      { ...keys, ALIYUN_ACCESS_KEY_SECRET: '', ALIYUN_SMS_TEMPLATE_CODE: undefined },
      'SMS_GATEWAY=aliyun needs ALIYUN_ACCESS_KEY_SECRET, ALIYUN_SMS_TEMPLATE_CODE',
    ],
    ['an unknown gateway', { SMS_GATEWAY: 'carrier-pigeon' }, 'SMS_GATEWAY must be "log" or "aliyun"'],
  ])('%s: the service refuses to start', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
