import fs from 'node:fs';
import path from 'node:path';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import { timeText } from '../util/time.js';
import { STORED_NAME } from './uploads.js';

const NO_PHOTO = '照片不存在';
const FILE_URL = /^\/files\/([^/?#]+)$/;

/** Every `url` text anywhere in a waybill's `images` record. */
function urlsIn(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(urlsIn);
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, member]) =>
    key === 'url' ? [member] : urlsIn(member),
  );
}

/**
 * The stored photos a waybill's `images` names. They are shown on other people's phones, so
 * they may only be pictures of this back office, uploaded by the one who attaches them (or
 * already on this waybill): never an address elsewhere.
 */
export async function attachedPhotos(
  repos: Repositories,
  accountId: number | null,
  ebillId: number,
  images: string,
): Promise<string[]> {
  if (images.trim() === '') return [];
  let record: unknown;
  try {
    record = JSON.parse(images);
  } catch {
    throw new Refusal(NO_PHOTO);
  }
  const names: string[] = [];
  for (const url of urlsIn(record)) {
    const name = typeof url === 'string' ? FILE_URL.exec(url)?.[1] : undefined;
    const file = name && STORED_NAME.test(name) ? await repos.files.byName(name) : undefined;
    const mine = file && (accountId === null || file.account_id === accountId || file.ebill_id === ebillId);
    if (!name || !mine) throw new Refusal(NO_PHOTO);
    names.push(name);
  }
  return names;
}

/** Usage limits of one account's uploads. */
export interface UploadLimits {
  quotaBytes: number;
  perHour: number;
}

const sizeText = (bytes: number) => `${Math.round(bytes / 1024 / 1024)}MB`;

/** Refuses an upload past the hourly rate (before it is read) or past the quota (once its size is known). */
export async function checkUploadAllowance(
  repos: Repositories,
  accountId: number,
  limits: UploadLimits,
  size = 0,
): Promise<void> {
  const { bytes, recent } = await repos.files.usageOf(accountId, timeText(new Date(Date.now() - 3600_000)));
  if (recent >= limits.perHour) throw new Refusal('上传过于频繁，请稍后再试');
  if (bytes + size > limits.quotaBytes)
    throw new Refusal(`照片空间已满（${sizeText(limits.quotaBytes)}），请联系管理员`);
}

/** Removes the photos whose waybill (or shift, or own upload) is older than `days` days. */
export async function removeExpiredPhotos(
  repos: Repositories,
  uploadsDir: string,
  days: number,
): Promise<number> {
  const names = await repos.files.expiredBefore(timeText(new Date(Date.now() - days * 86_400_000)));
  for (const name of names) {
    await fs.promises.rm(path.join(uploadsDir, name), { force: true });
    await repos.files.remove(name);
  }
  return names.length;
}
