import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { UploadStore } from '../media/uploads.ts';
import { ApiError, badRequest } from './errors.ts';
import { fieldsFromBody, safeFieldName, type UploadedFile } from './form.ts';

export interface FormLimits {
  maxUploadBytes: number;
}

export interface ParsedForm {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
}

const MAX_FIELD_BYTES = 64 * 1024;

export function uploadTooLarge(maxUploadBytes: number): ApiError {
  const limit =
    maxUploadBytes >= 1024 * 1024 ? `${Math.floor(maxUploadBytes / (1024 * 1024))} MB` : `${Math.floor(maxUploadBytes / 1024)} KB`;
  return new ApiError(413, `The file is too large. The limit is ${limit}.`, 413);
}

function multipartError(error: unknown, limits: FormLimits): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return uploadTooLarge(limits.maxUploadBytes);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new ApiError(413, 'The form has too many parts.', 413);
  }
  return new ApiError(400, 'The form could not be read.', 400);
}

/**
 * Reads an URL-encoded or multipart form. Files are streamed into the data directory's tmp/
 * under random names, within the upload limit; the caller discards whatever no endpoint kept.
 * `beforeFiles` sees the text fields sent ahead of the first file part and may refuse the
 * request by throwing, so that nothing of a doomed upload is written.
 */
export async function readForm(
  request: FastifyRequest,
  uploads: UploadStore,
  limits: FormLimits,
  files: Map<string, UploadedFile>,
  beforeFiles: (fields: ReadonlyMap<string, string>) => void = () => undefined,
): Promise<Map<string, string>> {
  if (!request.isMultipart()) return fieldsFromBody(request.body);

  const fields = new Map<string, string>();
  try {
    const parts = request.parts({
      limits: { fileSize: limits.maxUploadBytes, files: 4, fields: 50, parts: 60, fieldSize: MAX_FIELD_BYTES },
    });
    for await (const part of parts) {
      const name = part.fieldname;
      if (fields.has(name) || files.has(name)) {
        throw badRequest(`The field ${safeFieldName(name)} was sent more than once.`);
      }
      if (part.type === 'file') {
        if (files.size === 0) beforeFiles(fields);
        const tmpPath = uploads.newTmpPath();
        // Registered before writing, so that a failed write is cleaned up with the rest.
        files.set(name, { tmpPath, clientName: part.filename ?? '', size: 0 });
        await pipeline(part.file, fs.createWriteStream(tmpPath));
        if (part.file.truncated) throw uploadTooLarge(limits.maxUploadBytes);
        files.set(name, { tmpPath, clientName: part.filename ?? '', size: fs.statSync(tmpPath).size });
      } else {
        if (part.valueTruncated) throw new ApiError(413, `The field ${safeFieldName(name)} is too long.`, 413);
        fields.set(name, typeof part.value === 'string' ? part.value : String(part.value ?? ''));
      }
    }
  } catch (error) {
    throw multipartError(error, limits);
  }
  return fields;
}
