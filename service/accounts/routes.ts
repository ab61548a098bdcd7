// Accounts: codes, registration, login, password reset, logout, the profile and real-name verification.

import type { FastifyInstance } from 'fastify';
import { revokeSession } from '../auth/sessions.ts';
import { fail, ok } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { login, register, requestCode, resetPassword } from './accounts.ts';
import { attest } from './attestation.ts';
import { attestationRecord, profile } from './profile.ts';
import { CODE_SENT } from './sms-codes.ts';

/**
 * Used where a password is chosen, at registration and at reset. Login has its own field without a
 * minimum, so it does not go through these length rules.
 */
const password = (invalid: string, min = 6) =>
  field.text({ label: '密码', min, max: 64, missing: '请输入密码', invalid });
/**
 * A code that is not six digits gets the same text as CODE_WRONG in sms-codes.ts, so a malformed
 * code and a wrong one read alike to the client.
 */
const code = () =>
  field.text({
    label: '验证码',
    max: 6,
    pattern: '^[0-9]{6}$',
    missing: '请输入验证码',
    invalid: '验证码错误或已过期',
  });

export async function accountRoutes(app: FastifyInstance) {
  const { config } = app.services;
  // The window is in milliseconds: 60,000 is one minute. The limits are read from the config once,
  // when the routes are registered.
  const perMinute = (max: number) => ({ max, timeWindow: 60_000 });

  route(app, 'user/sendsms', {
    auth: 'none',
    fields: {
      phone: field.phone(),
      type: field.oneOf('短信类型', ['reg', 'forgotpassword'] as const, {
        missing: '短信类型不正确',
        invalid: '短信类型不正确',
      }),
    },
    rateLimit: perMinute(config.sms.perAddressPerMinute),
    async handler({ services, fields, request }) {
      // The answer below is the same whether or not a message went out: for a reset on an unknown
      // number nothing is sent, and the client must not be able to tell. Refusals such as the
      // resend limit leave requestCode as a thrown Refusal.
      await requestCode(services, { phone: fields.phone, purpose: fields.type, ip: request.ip });
      return ok(undefined, CODE_SENT);
    },
  });

  // A missing inviter becomes 0, meaning none. Unlike in user/phoneLogin, an inviter that is not a
  // number or does not exist refuses the registration.
  route(app, 'user/register', {
    auth: 'none',
    fields: {
      phone: field.phone(),
      password: password('密码长度为6到64位'),
      code: code(),
      up_uid: field.int({ label: '邀请人ID', invalid: '邀请人ID不存在' }).optional(0),
    },
    rateLimit: perMinute(config.login.perAddressPerMinute),
    async handler({ services, fields }) {
      await register(services, {
        phone: fields.phone,
        password: fields.password,
        code: fields.code,
        upUid: fields.up_uid,
      });
      return ok(undefined, '注册成功');
    },
  });

  // An overlong password gets the same message as a wrong one. The limit of 128 is wider than the
  // 64 allowed when a password is set.
  route(app, 'user/login', {
    auth: 'none',
    fields: {
      phone: field.phone(),
      password: field.text({ label: '密码', max: 128, missing: '请输入密码', invalid: '手机号或密码错误' }),
      cid: field.text({ label: 'cid', max: 128 }).optional(''),
    },
    rateLimit: perMinute(config.login.perAddressPerMinute),
    async handler({ services, fields }) {
      return ok(await login(services, fields.phone, fields.password), '登录成功');
    },
  });

  route(app, 'user/phoneLogin', {
    auth: 'none',
    fields: {
      openid: field.text({ label: 'openid', max: 256 }),
      access_token: field.text({ label: 'access_token', max: 2048 }),
      cid: field.text({ label: 'cid', max: 128 }).optional(''),
      // The inviter was captured at launch and cannot be edited by the user: one that is not a number, or names
      // nobody, is ignored rather than refusing the login.
      up_uid: field.text({ label: '邀请人ID', max: 256 }).optional(''),
    },
    rateLimit: perMinute(config.login.perAddressPerMinute),
    async handler({ services }) {
      if (!services.config.phoneLoginProvider) return fail('本机号码一键登录暂未开通，请使用密码登录');
      return fail('本机号码一键登录服务暂不可用，请使用密码登录');
    },
  });

  route(app, 'user/forgotpassword', {
    auth: 'none',
    fields: { phone: field.phone(), password: password('新密码长度为6到64位'), code: code() },
    rateLimit: perMinute(config.login.perAddressPerMinute),
    // Returns no token, so the user has to log in with the new password afterwards.
    async handler({ services, fields }) {
      await resetPassword(services, fields);
      return ok(undefined, '重置成功');
    },
  });

  // A dead session (unknown or expired token) logs out as well: there is nothing left to end, and the app must be
  // able to leave it.
  route(app, 'user/logout', {
    auth: 'optional',
    fields: {},
    async handler({ db, request }) {
      // Reads the token from the raw body and not from a resolved user, because with optional auth
      // a dead session brings no user. The optional chaining covers a request without a body, and
      // an absent or empty token skips the revocation.
      const token = (request.body as { token?: string } | undefined)?.token;
      if (token) await revokeSession(db, token);
      return ok(undefined, '已退出登录');
    },
  });

  route(app, 'user/info', {
    auth: 'required',
    fields: {},
    async handler({ db, user }) {
      return ok(await profile(db, user));
    },
  });

  route(app, 'user/attestation', {
    auth: 'required',
    fields: {},
    async handler({ db, user }) {
      return ok(await attestationRecord(db, user));
    },
  });

  route(app, 'user/attestation_add', {
    auth: 'required',
    fields: {
      name: field.text({ label: '姓名', max: 30, missing: '请填写真实姓名', invalid: '请填写真实姓名' }),
      idcard: field.text({
        label: '身份证号',
        max: 18,
        pattern: '^[0-9]{17}[0-9Xx]$',
        missing: '请填写身份证号',
        invalid: '身份证号码不正确',
      }),
    },
    async handler({ services, user, fields }) {
      // The pattern above checks only the shape, leaving the check character and the birth date to
      // attest. Upper-casing turns a final 'x' into 'X', so both spellings count as the same ID
      // number when it is checked and compared with those already verified.
      const attestationId = await attest(services, user, {
        name: fields.name.trim(),
        idNumber: fields.idcard.toUpperCase(),
      });
      return ok({ attestation_id: attestationId }, '认证成功');
    },
  });
}
