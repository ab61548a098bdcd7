// The store's pictures by address: a good's picture drawn from its row, a banner's from the demo texts.

import type { StoreDb } from '../db/connect.ts';
import { seedBanners } from '../db/seed-data.ts';
import { bannerSvg, goodsSvg } from './art.ts';

export async function goodsPicture(db: StoreDb, id: number): Promise<string | undefined> {
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'name', 'type', 'grade'])
    .where('id', '=', id)
    .executeTakeFirst();
  return goods ? goodsSvg(goods) : undefined;
}

export function bannerPicture(index: number): string {
  const banner = seedBanners[index - 1] ?? { title: 'Kalvori', subtitle: '数字藏品 · 魔盒' };
  return bannerSvg(index, banner.title, banner.subtitle);
}
