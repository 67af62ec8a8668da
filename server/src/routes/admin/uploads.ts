// Pictures the editor uploads, as multipart/form-data with the picture in the field "file": a new cover
// for an article, and pictures for an article's body. Only this scope reads multipart bodies.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ApiError, badRequest, ok } from '../../envelope.js';
import { IMAGE_MESSAGES, imageTooLarge, MAX_UPLOAD_BYTES } from '../../services/images.js';
import { IdParams, typed } from '../schemas.js';
import { actorOf } from './access.js';
import { AdminArticleFull, Ok } from './records.js';

const UploadReply = Ok(Type.Object({ url: Type.String(), width: Type.Integer(), height: Type.Integer() }));

const NOT_MULTIPART = 'Görseli multipart/form-data olarak, "file" alanında gönder.';

/** The bytes of the one file in the field "file", at most MAX_UPLOAD_BYTES; every other form is an envelope. */
async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', NOT_MULTIPART);
  try {
    const part = await request.file();
    if (part?.fieldname !== 'file') throw badRequest(IMAGE_MESSAGES.noFile);
    return await part.toBuffer();
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw imageTooLarge();
    // A malformed form, more parts than one file, a body cut short: the request, not the server.
    throw badRequest(IMAGE_MESSAGES.noFile, 'BAD_UPLOAD');
  }
}

export async function adminUploadRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  await scope.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 2, headerPairs: 20 },
  });
  const app = typed(scope);

  app.post(
    '/articles/:id/cover',
    { schema: { params: IdParams, response: { 200: Ok(AdminArticleFull) } } },
    async (request) => {
      const actor = actorOf(await ctx.auth.requireAdmin(request));
      const bytes = await uploadedFile(request);
      return ok(await ctx.adminArticles.uploadCover(actor, request.params.id, bytes));
    },
  );

  app.post('/uploads', { schema: { response: { 200: UploadReply } } }, async (request) => {
    await ctx.auth.requireAdmin(request);
    return ok(await ctx.adminUploads.storeImage(await uploadedFile(request)));
  });
}
