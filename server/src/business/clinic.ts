/** The clinic: its record, its licences sent for certification, and the pictures uploaded for them. */
import { randomBytes } from 'crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as fs from 'fs';
import * as path from 'path';
import type { Context } from '../context';
import { requireAdmin, requireCaller, type Caller } from '../support/auth';
import { fail, ok, type Answer } from '../support/codes';
import { formatDateTime } from '../support/dates';
import { readMultipart, requireFields } from '../support/form';
import { sniffImage } from '../support/images';
import { clinicOf, clinicRecord } from './records';
import { answerOf, BUSINESS_ROOT, originOf, UPLOADS_PATH, type FormRoute } from './service';

export function registerClinic(app: FastifyInstance, ctx: Context, route: FormRoute): void {
  route('/clinic/getClinicInfo', (c, req) => {
    const { user } = requireCaller(c, req);
    const clinic = clinicOf(c.db, user.clinic_id);
    if (clinic.lookup_hidden) return ok(null);
    const record = clinicRecord(c.db, clinic);
    const absolute = (address: string) => (address.startsWith('/') ? originOf(c, req) + address : address);
    return ok({ ...record, bcPicture: absolute(record.bcPicture), blPicture: absolute(record.blPicture) });
  });
  route('/clinic/saveCertificate', saveCertificate);

  // The upload carries a file part and no platform field.
  app.post(BUSINESS_ROOT + '/file/uploadImage', async (req, reply) => {
    try {
      const caller = requireCaller(ctx, req);
      const form = await readMultipart(req);
      return storePicture(ctx, req, caller, form.files.find((f) => f.field === 'file'));
    } catch (err) {
      const answer = answerOf(err);
      if (answer) return answer;
      req.log.error(err);
      return reply.code(500).send(fail(4001));
    }
  });

  app.get(UPLOADS_PATH + '/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const row = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)
      ? (ctx.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ message: 'not found' });
    return reply.type(row.mime).header('Cache-Control', 'private, max-age=3600').send(fs.readFileSync(path.join(ctx.uploadsDir, name)));
  });
}

function saveCertificate(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, ['bcPictureUrl', 'blPictureUrl']);
  c.db
    .prepare("UPDATE clinics SET bc_picture = ?, bl_picture = ?, bc_state = '0', bl_state = '0' WHERE id = ?")
    .run(f.bcPictureUrl, f.blPictureUrl, user.clinic_id);
  return ok(null, '提交成功');
}

function storePicture(c: Context, req: FastifyRequest, caller: Caller, file: { data: Buffer; truncated: boolean } | undefined): Answer {
  if (!file || file.data.length === 0) return fail(5006, '上传失败 未收到图片');
  if (file.truncated) return fail(5006, `上传失败 图片不能超过${Math.floor(c.settings.uploadLimitBytes / 1024 / 1024)}MB`);
  const kind = sniffImage(file.data);
  if (!kind) return fail(5006, '上传失败 只能上传图片');
  // the stored name is ours, never the client's file name
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.mkdirSync(c.uploadsDir, { recursive: true });
  fs.writeFileSync(path.join(c.uploadsDir, name), file.data);
  c.db
    .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, caller.user.id, kind.mime, file.data.length, formatDateTime(new Date()));
  return ok(`${originOf(c, req)}${UPLOADS_PATH}/${name}`);
}
