// Publishing a release for the phone hosts: one version record per platform ("*" for every platform), the
// newest by version code answering `base/version`.

import type { StoreDb } from '../db/connect.ts';

export interface Release {
  platform: string;
  version: string;
  versionCode: number;
  /** 1 a full update through the updater's dialog, 2 a resource package installed in place, 0 no prompt. */
  updateType: number;
  info: string;
  url: string;
}

/** What is wrong with a release, or undefined when it may be published. */
export function releaseProblem(release: Release): string | undefined {
  if (!/^[a-z*][a-z0-9-]{0,31}$/.test(release.platform)) return 'the platform is a name such as android, ios or *';
  if (!/^\d+(\.\d+){0,3}$/.test(release.version)) return 'the version is a name such as 1.1.9';
  if (!Number.isSafeInteger(release.versionCode) || release.versionCode <= 0) return 'the code is a positive number';
  if (![0, 1, 2].includes(release.updateType)) return 'the update type is 0, 1 or 2';
  if (release.updateType !== 0 && !/^https:\/\/\S+$/.test(release.url)) return 'the download address is an https URL';
  if (release.info.length > 2000) return 'the release notes are at most 2000 characters';
  return undefined;
}

export async function publishRelease(db: StoreDb, release: Release): Promise<number> {
  const problem = releaseProblem(release);
  if (problem) throw new Error(problem);
  const row = await db
    .insertInto('versions')
    .values({
      platform: release.platform,
      version: release.version,
      version_code: release.versionCode,
      update_type: release.updateType,
      info: release.info,
      url: release.url,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
