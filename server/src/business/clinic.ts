/** The clinic: its record, its licences sent for certification, and the pictures uploaded for them. */
import { randomBytes } from 'crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as fs from 'fs';
import * as path from 'path';
import type { Context } from '../context';
import { requireAdmin, requireCaller, type Caller } from '../support/auth';
import { fail, ok, type Answer } from '../support/codes';
import { formatDateTime } from '../support/dates';
import { discardFile, readMultipart, requireFields, type ReceivedFile } from '../support/form';
import { sniffImage } from '../support/images';
import { clinicOf, clinicRecord } from './records';
import { answerOf, BUSINESS_ROOT, originOf, UPLOADS_PATH, type FormRoute } from './service';

export function registerClinic(app: FastifyInstance, ctx: Context, route: FormRoute): void {
  route('/clinic/getClinicInfo', (c, req) => {
    const { user } = requireCaller(c, req);
    const clinic = clinicOf(c.db, user.clinic_id);
    if (clinic.lookup_hidden) return ok(null);
    const record = clinicRecord(c.db, clinic);
    const absolute = (address: string) => (address.startsWith('/') ? originOf(c) + address : address);
    return ok({ ...record, bcPicture: absolute(record.bcPicture), blPicture: absolute(record.blPicture) });
  });
  route('/clinic/saveCertificate', saveCertificate);

  // The upload carries a file part and no platform field.
  app.post(BUSINESS_ROOT + '/file/uploadImage', async (req, reply) => {
    try {
      const caller = requireCaller(ctx, req);
      const form = await readMultipart(req, {
        field: 'file',
        dir: ctx.uploadsDir,
        limit: ctx.settings.uploadLimitBytes,
      });
      try {
        return storePicture(ctx, req, caller, form.file);
      } finally {
        discardFile(form.file);
      }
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
    return reply
      .type(row.mime)
      .header('Cache-Control', 'private, max-age=3600')
      .send(fs.readFileSync(path.join(ctx.uploadsDir, name)));
  });
}

/** The seeded licence pictures of the demo clinics, as the clinic record names them. */
export const DEMO_PICTURES = [
  '/RIDEZ/userfiles/demo/business-licence.png',
  '/RIDEZ/userfiles/demo/practice-licence.png',
];

/**
 * A licence picture's address as the clinic record stores it, when the address given is one this
 * service handed out in the absolute form the record is read with: a picture uploaded by a user of
 * the same clinic, or a seeded demo picture (the re-upload flow sends the earlier addresses back).
 */
function ownPicture(c: Context, clinicId: number, address: string): string | null {
  const origin = originOf(c);
  if (!address.startsWith(origin + '/')) return null;
  const p = address.slice(origin.length);
  if (DEMO_PICTURES.includes(p)) return p;
  const m = /^\/RIDEZ\/userfiles\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(p);
  if (!m) return null;
  const mine = c.db
    .prepare('SELECT 1 FROM uploads u JOIN users x ON x.id = u.user_id WHERE u.name = ? AND x.clinic_id = ?')
    .get(m[1], clinicId);
  return mine ? p : null;
}

function saveCertificate(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, ['bcPictureUrl', 'blPictureUrl']);
  const bc = ownPicture(c, user.clinic_id, f.bcPictureUrl);
  if (!bc) return fail(1001, '参数无效 bcPictureUrl 请上传执业许可证图片');
  const bl = ownPicture(c, user.clinic_id, f.blPictureUrl);
  if (!bl) return fail(1001, '参数无效 blPictureUrl 请上传营业执照图片');
  c.db
    .prepare("UPDATE clinics SET bc_picture = ?, bl_picture = ?, bc_state = '0', bl_state = '0' WHERE id = ?")
    .run(bc, bl, user.clinic_id);
  return ok(null, '提交成功');
}

/** The first bytes of a file, enough to tell a picture by its signature. */
function headOf(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    return head.subarray(0, fs.readSync(fd, head, 0, head.length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

function storePicture(
  c: Context,
  req: FastifyRequest,
  caller: Caller,
  file: ReceivedFile | undefined,
): Answer {
  if (!file || file.size === 0) return fail(5006, '上传失败 未收到图片');
  if (file.truncated)
    return fail(5006, `上传失败 图片不能超过${Math.floor(c.settings.uploadLimitBytes / 1024 / 1024)}MB`);
  const kind = sniffImage(headOf(file.path));
  if (!kind) return fail(5006, '上传失败 只能上传图片');
  // the stored name is ours, never the client's file name
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.renameSync(file.path, path.join(c.uploadsDir, name));
  c.db
    .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, caller.user.id, kind.mime, file.size, formatDateTime(new Date()));
  return ok(`${originOf(c)}${UPLOADS_PATH}/${name}`);
}
