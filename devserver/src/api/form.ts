import { badRequest } from './errors.ts';

export interface UploadedFile {
  /** Where the upload waits inside the data directory until an endpoint keeps it. */
  tmpPath: string;
  /** The client's file name, untrusted; sanitised before it names anything on disk. */
  clientName: string;
  size: number;
}

const ID_PATTERN = /^\d{1,12}$/;
const DEFAULT_MAX_FIELD = 10_000;

/** The request's form fields, read with the checks every endpoint needs. */
export class RequestForm {
  constructor(
    private readonly fields: ReadonlyMap<string, string>,
    private readonly files: ReadonlyMap<string, UploadedFile> = new Map(),
  ) {}

  has(name: string): boolean {
    return this.fields.has(name) && this.fields.get(name) !== '';
  }

  /** The field's text, '' when missing. */
  text(name: string, maxLength = DEFAULT_MAX_FIELD): string {
    const value = this.fields.get(name) ?? '';
    if (value.length > maxLength) {
      throw badRequest(`${name} is too long (at most ${maxLength} characters).`);
    }
    return value;
  }

  required(name: string, maxLength = DEFAULT_MAX_FIELD): string {
    const value = this.text(name, maxLength).trim();
    if (!value) throw badRequest(`${name} is required.`);
    return value;
  }

  id(name: string): number {
    const value = this.required(name, 64);
    if (!ID_PATTERN.test(value) || Number(value) < 1) throw badRequest(`${name} must be a numeric id.`);
    return Number(value);
  }

  optionalId(name: string): number | undefined {
    return this.has(name) ? this.id(name) : undefined;
  }

  flag(name: string): boolean {
    const value = this.required(name, 8);
    if (value !== '1' && value !== '0') throw badRequest(`${name} must be "1" or "0".`);
    return value === '1';
  }

  /** A whole number in [min, max]; `fallback` when the field is missing. */
  integer(name: string, fallback: number, min: number, max: number): number {
    if (!this.has(name)) return fallback;
    const value = this.text(name, 16).trim();
    if (!/^-?\d+$/.test(value)) throw badRequest(`${name} must be a whole number.`);
    return Math.min(max, Math.max(min, Number(value)));
  }

  file(name: string): UploadedFile | undefined {
    return this.files.get(name);
  }
}

/**
 * Turns a parsed body into field texts. A field sent twice or as a nested value is refused
 * rather than guessed at.
 */
export function fieldsFromBody(body: unknown): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === undefined || body === null || body === '') return fields;
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a form.');
  }
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') fields.set(name, value);
    else if (typeof value === 'number' || typeof value === 'boolean') fields.set(name, String(value));
    else if (Array.isArray(value)) throw badRequest(`The field ${safeFieldName(name)} was sent more than once.`);
    else throw badRequest(`The field ${safeFieldName(name)} must be text.`);
  }
  return fields;
}

export function safeFieldName(name: string): string {
  return /^[A-Za-z0-9_-]{1,40}$/.test(name) ? name : '(unnamed)';
}
