/** Reading the business service's multipart forms: text fields in order, file parts buffered. */
import type { FastifyRequest } from 'fastify';
import { ServiceError } from './codes';

export interface UploadedFile {
  field: string;
  fileName: string;
  data: Buffer;
  truncated: boolean;
}

export interface Form {
  fields: Record<string, string>;
  order: string[];
  files: UploadedFile[];
}

export const PLATFORMS = ['android', 'ios', 'web'];

export async function readMultipart(req: FastifyRequest): Promise<Form> {
  if (!req.isMultipart()) throw new ServiceError(1005, '数据解析失败 ');
  const form: Form = { fields: {}, order: [], files: [] };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer().catch((err: { code?: string }) => {
          if (err?.code === 'FST_REQ_FILE_TOO_LARGE') return null;
          throw err;
        });
        form.files.push({ field: part.fieldname, fileName: part.filename, data: data ?? Buffer.alloc(0), truncated: data === null });
      } else {
        form.order.push(part.fieldname);
        form.fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    if (err instanceof ServiceError) throw err;
    if ((err as { code?: string })?.code === 'FST_REQ_FILE_TOO_LARGE') throw new ServiceError(5006, '上传失败 图片过大');
    throw new ServiceError(1005);
  }
  return form;
}

/** A business form: `platform` first, one of the app's platforms. */
export async function readBusinessForm(req: FastifyRequest): Promise<Record<string, string>> {
  const form = await readMultipart(req);
  if (form.order[0] !== 'platform') throw new ServiceError(1004, '参数缺失 platform');
  if (!PLATFORMS.includes(form.fields.platform)) throw new ServiceError(1001, '参数无效 platform');
  return form.fields;
}

export function requireFields(fields: Record<string, string>, names: string[]): void {
  for (const name of names) {
    if (fields[name] === undefined) throw new ServiceError(1004, `参数缺失 ${name}`);
    if (fields[name].trim() === '' || fields[name] === 'null') throw new ServiceError(1002, `参数为空 ${name}`);
  }
}

export function positiveInt(text: string | undefined, fallback: number, max = 1000): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new ServiceError(1003);
  const n = Number(text);
  if (n < 1 || n > max) throw new ServiceError(1001);
  return n;
}
