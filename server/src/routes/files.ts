/*
 * Receives waybill photos into the uploads directory and serves them back by stored name. An
 * upload runs in two stages: the preHandler writes the picture to disk and checks the account's
 * allowance, then the handler records it in the repository. The two stages are joined by a WeakMap
 * keyed by the request. Serving depends on that record, so a picture on disk without one is
 * answered with 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Reply, UploadedFile } from '@domain/wire';
import { servedAs } from '../http/described.js';
import { ok, Refusal, refused } from '../http/envelope.js';
import { signedIn } from '../plugins/auth.js';
import { actTime, eventTimeOf } from '../http/event-time.js';
import { checkUploadAllowance } from '../services/photos.js';
import { receivePhoto, STORED_NAME, type ReceivedPhoto } from '../services/uploads.js';

const DUMP_PHOTO = '倒土照片';

export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads');

/** The photo upload of the waybill detail; the reply's `Data` addresses the stored picture. */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const dir = uploadsDir(app.config.dataDir);
  // Done once at registration, so uploads can count on the directory; with recursive set, an
  // existing one is no error.
  fs.mkdirSync(dir, { recursive: true });
  const limit = app.config.uploadLimit;
  const limits = { quotaBytes: app.config.uploadQuotaBytes, perHour: app.config.uploadsPerHour };

  // The photo is received before the operation runs: an operation's writes cannot wait for it.
  const received = new WeakMap<FastifyRequest, ReceivedPhoto>();
  const preHandler = async (request: FastifyRequest) => {
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片');
    const account = signedIn(request);
    // Checked once before the body is read, to turn away an account already over its limits
    // without receiving the file, and again below, when the photo's size is known.
    await checkUploadAllowance(app.repos, account.id, limits);
    // One file and up to ten fields of at most 4096 bytes each are accepted, with twelve parts in
    // all.
    const parts = request.parts({
      limits: { fileSize: limit, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
    });
    const photo = await receivePhoto(parts, dir, limit);
    try {
      await checkUploadAllowance(app.repos, account.id, limits, photo.size);
    } catch (refusal) {
      // The photo is already on disk at this point, so it has to be removed or it would stay there
      // without a record. With force, a file that is already gone does not hide the refusal being
      // thrown again.
      await fs.promises.rm(path.join(dir, photo.storedName), { force: true });
      throw refusal;
    }
    received.set(request, photo);
  };

  const upload = {
    tags: ['运单'],
    summary: 'Uploads a photo (multipart: `fileList`, and `FileDescription`); `Op-Id` header for the outbox',
    consumes: ['multipart/form-data'],
    response: { 200: Reply(UploadedFile) },
  };
  app.post(
    '/File/UploadPemoEbillFile',
    { config: { operation: true }, preHandler, schema: upload },
    async (request) => {
      const account = signedIn(request);
      const photo = received.get(request);
      if (!photo) throw new Refusal('请选择要上传的图片');
      // The dump photo belongs to the shift it was taken on; a waybill's photos are linked by its move.
      const shift = photo.description === DUMP_PHOTO ? await app.repos.punches.openOf(account.id) : undefined;
      await app.repos.files.save(
        {
          punch_id: shift?.id ?? null,
          stored_name: photo.storedName,
          mime: photo.mime,
          size: photo.size,
          sha256: photo.sha256,
          description: photo.description,
          account_id: account.id,
        },
        actTime(eventTimeOf(request)),
      );
      return ok<UploadedFile>(
        { url: `/files/${photo.storedName}`, name: photo.storedName, size: photo.size },
        '上传成功',
      );
    },
  );
};

/** Stored pictures, by the random names nobody can guess. */
export const storedFileRoutes: FastifyPluginAsync = async (app) => {
  const dir = uploadsDir(app.config.dataDir);
  const file = servedAs('运单', 'A stored photo', 'image/*', {
    params: Type.Object({ name: Type.String() }),
  });
  app.get<{ Params: { name: string } }>('/files/:name', file, async (request, reply) => {
    const { name } = request.params;
    // The name is tested before use, so one of another shape reaches neither the repository nor
    // the path below and gets the same 404 as an unknown one.
    const file = STORED_NAME.test(name) ? await app.repos.files.byName(name) : undefined;
    if (!file) return reply.code(404).send(refused('文件不存在', 404));
    // Browsers may keep the picture for 31536000 seconds, which is 365 days, without asking again,
    // so a stored name must not be given new content. Content-Length comes from the record and has
    // to match the file on disk.
    return reply
      .header('Content-Type', file.mime)
      .header('Content-Length', file.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .send(fs.createReadStream(path.join(dir, name)));
  });
};
