import type { FastifyPluginAsync } from 'fastify';
import type { AttachmentAnswer, BatchUploadAnswer } from '../../src/shared/content.ts';
import { requireUser } from '../lib/session.ts';
import { MAX_BATCH_FILES, receiveFiles } from '../lib/uploads.ts';

// Uploads live at the base address, not under /api, and answer `success` instead of the envelope;
// refusals become `{ success: false, msg }` in the error handler. Only signed-in users upload.
export const attachmentsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/attachments/batch_upload', async (request) => {
    const files = await receiveFiles(request, requireUser(request), {
      acceptsField: (name) => /^files(\[\d{0,4}\])?$/.test(name),
      maxFiles: MAX_BATCH_FILES,
    });
    const answer: BatchUploadAnswer = { success: true, files };
    return answer;
  });

  app.post('/attachments', async (request) => {
    const [file] = await receiveFiles(request, requireUser(request), { acceptsField: (name) => name === 'attachment[file]', maxFiles: 1 });
    const answer: AttachmentAnswer = { success: true, ...file! };
    return answer;
  });
};
