import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { badInput } from '../http/envelope';
import { Refusal } from './refusal';
import { sameToken } from './sessions';

export type Fields = Record<string, string>;

/** A form field as one text: a name given twice is refused, a missing one is "". */
export function field(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badInput(`参数格式错误：${name}`);
  return value;
}

/** The file of a multipart form, kept in a temporary file until the route decides. */
export interface UploadedFile {
  field: string;
  filename: string;
  path: string;
  bytes: number;
  discard(): void;
}

export interface MultipartForm {
  fields: Fields;
  file: UploadedFile | undefined;
}

/**
 * Reads a multipart form: its fields, and at most one file of at most `maxBytes`, written to a
 * temporary file in `tmpDir` (a lesson video may be far larger than memory should hold). The
 * session's token is checked before the route sees any of it.
 */
export async function readForm(
  request: FastifyRequest,
  csrf: string,
  tmpDir: string,
  maxBytes: number,
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new Refusal(400, '请求格式错误');
  const fields: Fields = {};
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'field') {
        if (typeof part.value !== 'string' || part.fieldname in fields)
          throw badInput(`参数格式错误：${part.fieldname}`);
        if (part.value.includes('\u0000'))
          throw badInput(`参数格式错误：${part.fieldname}不能含有空字符`);
        fields[part.fieldname] = part.value;
        continue;
      }
      if (part.filename === '') {
        part.file.resume();
        continue;
      }
      mkdirSync(tmpDir, { recursive: true });
      const path = join(tmpDir, `.upload-${randomBytes(12).toString('hex')}`);
      file = {
        field: part.fieldname,
        filename: part.filename,
        path,
        bytes: 0,
        discard: () => rmSync(path, { force: true }),
      };
      await pipeline(part.file, createWriteStream(path));
      if (part.file.truncated) throw new Refusal(413, '文件过大');
      file.bytes = part.file.bytesRead;
    }
  } catch (error) {
    file?.discard();
    throw error;
  }
  if (!sameToken(fields._csrf, csrf)) {
    file?.discard();
    throw new Refusal(403, '表单已过期，请返回刷新后重试');
  }
  return { fields, file };
}
