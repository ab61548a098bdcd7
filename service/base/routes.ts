// Operator texts and app-wide records: the version check, articles and home banners.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import { field } from '../http/fields.ts';
import { route } from '../http/route.ts';
import { article, banners, latestVersion } from './texts.ts';
import { servedWebBuild, WEB_PLATFORM, WEB_UPDATE_INFO } from './web-build.ts';

export async function baseRoutes(app: FastifyInstance) {
  route(app, 'base/version', {
    auth: 'none',
    fields: { type: field.text({ label: '平台', max: 32 }).optional('') },
    async handler({ db, fields, services }) {
      const build = fields.type === WEB_PLATFORM ? servedWebBuild(services.config.webDir) : undefined;
      // A web app updates in place: the served build is its package, installed by reloading.
      if (build) return ok({ ...build, update_type: 2, info: WEB_UPDATE_INFO, url: '' });
      const version = await latestVersion(db, fields.type);
      return version ? ok(version) : fail('暂无版本信息');
    },
  });

  route(app, 'base/about', {
    auth: 'none',
    fields: { id: field.id('文章') },
    async handler({ db, fields }) {
      const found = await article(db, fields.id);
      return found ? ok(found) : fail('文章不存在');
    },
  });

  route(app, 'base/swiper_list', {
    auth: 'none',
    fields: {},
    async handler({ db, services }) {
      return ok(await banners(db, services.config));
    },
  });
}
