// Operator texts and app-wide records: the version check, articles and home banners.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { mediaUrl } from '../http/media-url.ts';
import { route } from '../http/route.ts';
import { servedWebBuild, WEB_PLATFORM, WEB_UPDATE_INFO } from './web-build.ts';

export async function baseRoutes(app: FastifyInstance) {
  route(app, 'base/version', {
    auth: 'none',
    fields: { type: field.text({ label: '平台', max: 32 }).optional('') },
    async handler({ db, fields, services }) {
      const build = fields.type === WEB_PLATFORM ? servedWebBuild(services.config.webDir) : undefined;
      // A web app updates in place: the served build is its package, installed by reloading.
      if (build) return ok({ ...build, update_type: 2, info: WEB_UPDATE_INFO, url: '' });
      const version = await db
        .selectFrom('versions')
        .select(['version', 'version_code', 'update_type', 'info', 'url'])
        .where((eb) => eb.or([eb('platform', '=', fields.type), eb('platform', '=', '*')]))
        .orderBy('version_code', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!version) return fail('暂无版本信息');
      return ok({
        version: version.version,
        versionCode: version.version_code,
        update_type: version.update_type,
        info: version.info,
        url: version.url,
      });
    },
  });

  route(app, 'base/about', {
    auth: 'none',
    fields: { id: field.id('文章') },
    async handler({ db, fields }) {
      const article = await db
        .selectFrom('articles')
        .select(['title', 'info'])
        .where('id', '=', fields.id)
        .executeTakeFirst();
      return article ? ok(article) : fail('文章不存在');
    },
  });

  route(app, 'base/swiper_list', {
    auth: 'none',
    fields: {},
    async handler({ db, services }) {
      const banners = await db
        .selectFrom('banners')
        .select(['article_id', 'img'])
        .where('active', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      return ok(banners.map((banner) => ({ id: banner.article_id, img: mediaUrl(services.config, banner.img) })));
    },
  });
}
