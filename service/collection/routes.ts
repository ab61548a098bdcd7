// The collection's endpoints: my collection, a collectible's detail, gifting, synthesis and redemption codes.

import type { FastifyInstance } from 'fastify';
import { CODE_SENT, sendCode } from '../accounts/sms-codes.ts';
import { ok, paged } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { GIFT_SENT, giveCollectible } from './gifting.ts';
import { collectibleRecord, collectionPage, NO_COLLECTIBLE } from './holdings.ts';
import { REDEEMED, redeem } from './redemption.ts';
import { chosenIds, combinable, PICK_THREE, synthesise } from './synthesis.ts';

/**
 * A missing or malformed id gets the same answer as an id that does not exist.
 */
const collectibleId = () => field.id('藏品', { missing: NO_COLLECTIBLE, invalid: NO_COLLECTIBLE });

/**
 * Reads the limits from app.services while registering, so the services must be attached to the
 * app before this runs.
 */
export async function collectionRoutes(app: FastifyInstance) {
  const { config } = app.services;
  const perMinute = (max: number) => ({ max, timeWindow: 60_000 });

  route(app, 'blockchain/my_nft', {
    auth: 'required',
    fields: { page: field.page() },
    // The owner comes from the login and not from a field, so a caller can page only through their
    // own collection.
    async handler({ services, user, fields }) {
      const { records, total } = await collectionPage(services.db, services.config, user.id, fields.page);
      return paged(records, total);
    },
  });

  route(app, 'blockchain/product', {
    auth: 'none',
    fields: { id: collectibleId() },
    async handler({ services, fields }) {
      return ok(await collectibleRecord(services.db, services.config, fields.id));
    },
  });

  route(app, 'blockchain/give_sendsms', {
    auth: 'required',
    fields: {},
    rateLimit: perMinute(config.sms.perAddressPerMinute),
    // The code goes to the phone on the user's account, never to one named in the request. The
    // purpose 'give' must stay the same as the one giveCollectible passes when it uses the code.
    async handler({ services, user, request }) {
      await sendCode(services, { phone: user.phone, purpose: 'give', ip: request.ip, deliver: true });
      return ok(undefined, CODE_SENT);
    },
  });

  route(app, 'blockchain/give_to_user', {
    auth: 'required',
    fields: {
      give_uid: field.id('受赠人用户ID', { missing: '请正确输入受赠人用户ID', invalid: '请正确输入受赠人用户ID' }),
      give_phone: field.phone({ missing: '请正确输入受赠人手机号', invalid: '请正确输入受赠人手机号' }),
      give_code: field.text({
        label: '验证码',
        max: 6,
        pattern: '^[0-9]{6}$',
        missing: '请输入验证码',
        invalid: '验证码错误或已过期',
      }),
      give_nft_id: collectibleId(),
    },
    // The holder is the logged-in user; only the recipient, code and collectible come from the
    // request. Any refusal is thrown, so the success answer is reached only once the transfer has
    // committed.
    async handler({ services, user, fields }) {
      await giveCollectible(services, {
        holderId: user.id,
        recipientId: fields.give_uid,
        recipientPhone: fields.give_phone,
        code: fields.give_code,
        collectibleId: fields.give_nft_id,
      });
      return ok(undefined, GIFT_SENT);
    },
  });

  route(app, 'blockchain/synthetise_nft_list', {
    auth: 'required',
    fields: { goods_id: field.int({ label: '商品', invalid: '商品不存在' }).optional(0) },
    // Without a goods_id the filter value is 0.
    async handler({ services, user, fields }) {
      return ok(await combinable(services.db, services.config, user.id, fields.goods_id));
    },
  });

  route(app, 'blockchain/synthetise', {
    auth: 'required',
    fields: { nft: field.text({ label: '藏品', max: 4000, missing: PICK_THREE, invalid: PICK_THREE }) },
    // The chosen copies arrive as one text field, which chosenIds turns into ids before synthesise
    // runs.
    async handler({ services, user, fields }) {
      const result = await synthesise(services.db, services.config, user.id, chosenIds(fields.nft));
      return ok({ name: result.name, number: result.number, url: result.url }, '合成成功');
    },
  });

  route(app, 'blockchain/exchange', {
    auth: 'required',
    fields: {
      code: field.text({ label: '兑换口令', min: 0, max: 64, missing: '请正确填写口令', invalid: '兑换口令不存在' }),
    },
    rateLimit: perMinute(config.login.perAddressPerMinute),
    // The limit per address comes from the login settings and works beside the count of failures
    // per user in redeem, so changing the login limit changes this one too.
    async handler({ services, user, fields }) {
      const { id } = await redeem(services.db, user, fields.code);
      return ok({ id }, REDEEMED);
    },
  });
}
