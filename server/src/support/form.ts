/**
 * Reading the business service's multipart forms: text fields in order, within a bounded number of
 * fields and a bounded size each. File parts are taken only where a route asks for one (the picture
 * upload and the card recognition), and then streamed to a file on disk under the size limit, never
 * held in memory; any other form with a file part is refused.
 */
import { randomBytes } from 'crypto';
import type { FastifyRequest } from 'fastify';
import * as fs from 'fs';
import * as path from 'path';
import { pipeline } from 'stream/promises';
import { ServiceError } from './codes';

/** The most fields a form may have, and the largest field value (bytes). */
export const MAX_FIELDS = 40;
export const MAX_FIELD_BYTES = 16 * 1024;

export interface ReceivedFile {
  field: string;
  /** Where the part was written; the caller moves or removes it (`discardFile`). */
  path: string;
  size: number;
  truncated: boolean;
}

export interface Form {
  fields: Record<string, string>;
  order: string[];
  file?: ReceivedFile;
}

export interface FileWanted {
  /** The field name of the one file part taken; other file parts are refused. */
  field: string;
  /** Folder of the incoming file. */
  dir: string;
  /** Largest file in bytes; beyond it the part is cut and marked truncated. */
  limit: number;
}

export const PLATFORMS = ['android', 'ios', 'web'];

export function discardFile(file: ReceivedFile | undefined): void {
  if (file) fs.rmSync(file.path, { force: true });
}

const LIMIT_ERRORS: Record<string, string> = {
  FST_FILES_LIMIT: '参数无效 不接受文件',
  FST_PARTS_LIMIT: '参数无效 字段过多',
  FST_FIELDS_LIMIT: '参数无效 字段过多',
};

export async function readMultipart(req: FastifyRequest, wanted?: FileWanted): Promise<Form> {
  if (!req.isMultipart()) throw new ServiceError(1005, '数据解析失败 ');
  const form: Form = { fields: {}, order: [] };
  const limits = {
    files: wanted ? 1 : 0,
    fields: MAX_FIELDS,
    parts: MAX_FIELDS + (wanted ? 1 : 0),
    fieldSize: MAX_FIELD_BYTES,
    fieldNameSize: 100,
    ...(wanted ? { fileSize: wanted.limit } : {}),
  };
  try {
    for await (const part of req.parts({ limits })) {
      if (part.type === 'file') {
        if (!wanted || part.fieldname !== wanted.field)
          throw new ServiceError(1001, LIMIT_ERRORS.FST_FILES_LIMIT);
        fs.mkdirSync(wanted.dir, { recursive: true, mode: 0o700 });
        fs.chmodSync(wanted.dir, 0o700);
        const target = path.join(wanted.dir, `.incoming-${randomBytes(12).toString('hex')}`);
        form.file = { field: part.fieldname, path: target, size: 0, truncated: false };
        part.file.on('data', (chunk: Buffer) => {
          if (form.file) form.file.size += chunk.length;
        });
        await pipeline(part.file, fs.createWriteStream(target, { mode: 0o600 }));
        form.file.truncated = part.file.truncated;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new ServiceError(1001, `参数无效 ${part.fieldname.slice(0, 40)} 过长`);
        form.order.push(part.fieldname);
        form.fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    discardFile(form.file);
    if (err instanceof ServiceError) throw err;
    const code = (err as { code?: string })?.code ?? '';
    if (LIMIT_ERRORS[code]) throw new ServiceError(1001, LIMIT_ERRORS[code]);
    throw new ServiceError(1005);
  }
  return form;
}

/** A business form: `platform` first, one of the app's platforms; no file parts. */
export async function readBusinessForm(req: FastifyRequest): Promise<Record<string, string>> {
  const form = await readMultipart(req);
  if (form.order[0] !== 'platform') throw new ServiceError(1004, '参数缺失 platform');
  if (!PLATFORMS.includes(form.fields.platform)) throw new ServiceError(1001, '参数无效 platform');
  return form.fields;
}

export function requireFields(fields: Record<string, string>, names: readonly string[]): void {
  for (const name of names) {
    if (fields[name] === undefined) throw new ServiceError(1004, `参数缺失 ${name}`);
    if (fields[name].trim() === '' || fields[name] === 'null')
      throw new ServiceError(1002, `参数为空 ${name}`);
  }
}

export function positiveInt(text: string | undefined, fallback: number, max = 1000): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new ServiceError(1003);
  const n = Number(text);
  if (n < 1 || n > max) throw new ServiceError(1001);
  return n;
}
