import { typedText } from '@domain/typed-text';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import type { Multipart } from '@fastify/multipart';
import { IMAGE_HEAD_BYTES, imageTypeOf } from '../domain/image-type.js';
import { Refusal } from '../http/envelope.js';

export interface ReceivedPhoto {
  storedName: string;
  mime: string;
  size: number;
  sha256: string;
  description: string;
}

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)}MB` : `${Math.floor(bytes / 1024)}KB`;

/** Counts, hashes and keeps the first bytes of what streams through. */
function inspector() {
  const hash = crypto.createHash('sha256');
  let head = Buffer.alloc(0);
  let size = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      if (head.length < IMAGE_HEAD_BYTES) head = Buffer.concat([head, chunk]).subarray(0, IMAGE_HEAD_BYTES);
      done(null, chunk);
    },
  });
  return { stream, result: () => ({ head, size, sha256: hash.digest('hex') }) };
}

/**
 * The multipart parser reports a broken body with a plain error; that is the caller's fault.
 * Refusals, the parser's own limit errors and failures of the disk pass through unchanged.
 */
function malformedAsRefusal(error: unknown): unknown {
  const known = error as { statusCode?: number; syscall?: string };
  if (error instanceof Refusal || known.statusCode !== undefined || known.syscall !== undefined) return error;
  return new Refusal('上传内容格式不正确', 400);
}

/**
 * Takes the photo of the multipart field "fileList" into the upload folder under a random name.
 * A file that is too large or is no picture (whatever its name says) is deleted and refused.
 */
export async function receivePhoto(
  parts: AsyncIterable<Multipart>,
  dir: string,
  limit: number,
): Promise<ReceivedPhoto> {
  const temporary = path.join(dir, `.${crypto.randomBytes(16).toString('hex')}.part`);
  let received: ReturnType<ReturnType<typeof inspector>['result']> | undefined;
  let truncated = false;
  let description = '';
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.fieldname === 'FileDescription' && typeof part.value === 'string')
          description = typedText(part.value).slice(0, 100);
        continue;
      }
      if (part.fieldname !== 'fileList' || received) {
        part.file.resume();
        continue;
      }
      const check = inspector();
      await pipeline(part.file, check.stream, fs.createWriteStream(temporary, { flags: 'wx' }));
      truncated = part.file.truncated;
      received = check.result();
    }
    if (!received) throw new Refusal('请选择要上传的图片');
    if (truncated) throw new Refusal(`图片不能超过${sizeText(limit)}`);
    const type = imageTypeOf(received.head);
    if (!type) throw new Refusal('只能上传图片文件（JPG、PNG、GIF、WEBP、HEIC）');
    const storedName = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    await fs.promises.rename(temporary, path.join(dir, storedName));
    return { storedName, mime: type.mime, size: received.size, sha256: received.sha256, description };
  } catch (error) {
    throw malformedAsRefusal(error);
  } finally {
    await fs.promises.rm(temporary, { force: true });
  }
}
