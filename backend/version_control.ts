// `POST /__control/version`: sets the release record the version check answers with, so that
// tests can offer no new version, a normal or a forced upgrade. A reset brings the seeded one back.
import type { World } from './world';

const TEXT_FIELDS = [
  'onlineVersionName',
  'onlineVersionTitle',
  'onlineVersionDescription',
  'downloadPath',
] as const;

/** Applies `body` to both app codes' records (or only `code`'s); answers a problem text or nothing. */
export function setVersionRecord(world: World, body: Record<string, unknown>): string | undefined {
  const code = body.code;
  if (code !== undefined && (typeof code !== 'string' || !(code in world.versions)))
    return '"code" must be "VU-RUR-URARID" or "VU-RUR-URARID-iOS"';
  for (const key of TEXT_FIELDS)
    if (body[key] !== undefined && typeof body[key] !== 'string') return `"${key}" must be a string`;
  if (body.onlineVersionNeedUpgrade !== undefined && typeof body.onlineVersionNeedUpgrade !== 'boolean')
    return '"onlineVersionNeedUpgrade" must be a boolean';
  const records = code === undefined ? Object.values(world.versions) : [world.versions[code]];
  for (const record of records) {
    if (!record) continue;
    for (const key of TEXT_FIELDS) if (typeof body[key] === 'string') record[key] = body[key];
    if (typeof body.onlineVersionNeedUpgrade === 'boolean')
      record.onlineVersionNeedUpgrade = body.onlineVersionNeedUpgrade;
  }
  return undefined;
}
