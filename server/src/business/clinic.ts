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
import { OPERATIONS } from '../support/operations';

export function registerClinic(app: FastifyInstance, ctx: Context, route: FormRoute): void {
  route(OPERATIONS.getClinicInfo.path, (c, req) => {
    const { user } = requireCaller(c, req);
    const clinic = clinicOf(c.db, user.clinic_id);
    if (clinic.lookup_hidden) return ok(null);
    const record = clinicRecord(c.db, clinic);
    const absolute = (address: string) => (address.startsWith('/') ? originOf(c) + address : address);
    return ok({ ...record, bcPicture: absolute(record.bcPicture), blPicture: absolute(record.blPicture) });
  });
  route(OPERATIONS.saveCert.path, saveCertificate);

  // uploads of each clinic still being received: they count against its quota with the stored ones
  const receiving = new Map<number, number>();
  const settle = (clinicId: number) => {
    const left = (receiving.get(clinicId) ?? 1) - 1;
    if (left > 0) receiving.set(clinicId, left);
    else receiving.delete(clinicId);
  };

  // The upload carries a file part and no platform field.
  app.post(BUSINESS_ROOT + '/file/uploadImage', async (req, reply) => {
    try {
      const caller = requireCaller(ctx, req);
      const clinicId = caller.user.clinic_id;
      // the quota is taken before the picture is read, so that uploads sent at once cannot all pass it
      const quota = ctx.settings.sendLimits.unusedPicturesPerClinic;
      if (unusedPictures(ctx, clinicId) + (receiving.get(clinicId) ?? 0) >= quota)
        return fail(5006, `上传失败 未使用的图片不能超过${quota}张，请先提交已上传的图片`);
      receiving.set(clinicId, (receiving.get(clinicId) ?? 0) + 1);
      try {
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
      } finally {
        settle(clinicId);
      }
    } catch (err) {
      const answer = answerOf(err);
      if (answer) return answer;
      req.log.error(err);
      return reply.code(500).send(fail(4001));
    }
  });

  // streamed from an open file in small pieces, so that what a download holds in memory does not grow
  // with the picture, and many at once hold little
  app.get(UPLOADS_PATH + '/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const row = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)
      ? (ctx.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined)
      : undefined;
    const opened = row
      ? await fs.promises.open(path.join(ctx.uploadsDir, name), fs.constants.O_RDONLY).catch(() => null)
      : null;
    if (!row || !opened) return reply.code(404).send({ message: 'not found' });
    const { size } = await opened.stat();
    return reply
      .type(row.mime)
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Length', String(size))
      .send(opened.createReadStream({ highWaterMark: 16 * 1024 }));
  });
}

/** The clinic's uploaded pictures that no clinic record names. */
const UNUSED = `FROM uploads u WHERE NOT EXISTS (
  SELECT 1 FROM clinics c WHERE c.bc_picture = '${UPLOADS_PATH}/' || u.name OR c.bl_picture = '${UPLOADS_PATH}/' || u.name)`;

function unusedPictures(c: Context, clinicId: number): number {
  return (c.db.prepare(`SELECT COUNT(*) AS n ${UNUSED} AND u.clinic_id = ?`).get(clinicId) as { n: number })
    .n;
}

/**
 * Removes the uploaded pictures that no clinic record names and that are older than the setting's
 * hours (a licence picture is sent within minutes of its upload); answers how many.
 */
export function sweepUnusedPictures(c: Context, now = Date.now()): number {
  const before = now - c.settings.sendLimits.unusedPictureHours * 3600_000;
  const names = c.db.transaction(() => {
    const rows = c.db.prepare(`SELECT u.name ${UNUSED} AND u.uploaded_ms < ?`).all(before) as {
      name: string;
    }[];
    const remove = c.db.prepare('DELETE FROM uploads WHERE name = ?');
    for (const r of rows) remove.run(r.name);
    return rows.map((r) => r.name);
  })();
  for (const name of names) fs.rmSync(path.join(c.uploadsDir, name), { force: true });
  return names.length;
}

/** Removes what uploads cut short by a stop left in the upload folder (none is being received at start). */
export function removeIncomingLeftovers(c: Context): void {
  if (!fs.existsSync(c.uploadsDir)) return;
  for (const entry of fs.readdirSync(c.uploadsDir))
    if (entry.startsWith('.incoming-')) fs.rmSync(path.join(c.uploadsDir, entry), { force: true });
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
  requireFields(f, OPERATIONS.saveCert.required);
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
    .prepare(
      'INSERT INTO uploads (name, user_id, mime, size, created_at, clinic_id, uploaded_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      name,
      caller.user.id,
      kind.mime,
      file.size,
      formatDateTime(new Date()),
      caller.user.clinic_id,
      Date.now(),
    );
  return ok(`${originOf(c)}${UPLOADS_PATH}/${name}`);
}
