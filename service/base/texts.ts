// Operator texts and app-wide records: the version record, articles and home banners, shaped for their answers.

import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import { mediaUrl } from '../media/url.ts';

/** The newest version record for a platform, or the one for every platform ("*"). */
export async function latestVersion(db: StoreDb, platform: string) {
  const version = await db
    .selectFrom('versions')
    .select(['version', 'version_code', 'update_type', 'info', 'url'])
    .where((eb) => eb.or([eb('platform', '=', platform), eb('platform', '=', '*')]))
    .orderBy('version_code', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!version) return undefined;
  return {
    version: version.version,
    versionCode: version.version_code,
    update_type: version.update_type,
    info: version.info,
    url: version.url,
  };
}

export function article(db: StoreDb, id: number) {
  return db.selectFrom('articles').select(['title', 'info']).where('id', '=', id).executeTakeFirst();
}

/** The home banners in their order, each with the article it opens (0: none). */
export async function banners(db: StoreDb, config: ServiceConfig) {
  const rows = await db
    .selectFrom('banners')
    .select(['article_id', 'img'])
    .where('active', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((banner) => ({ id: banner.article_id, img: mediaUrl(config, banner.img) }));
}
