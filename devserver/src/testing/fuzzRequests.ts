import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { encodeWav } from '../media/encoders.ts';

/**
 * Random and malformed API requests for the fuzz tests: what a broken client, an old client or
 * someone poking at the server could send. Field names and enum-like values are read from the
 * endpoint sources themselves, so an endpoint added tomorrow is fuzzed with the fields it reads.
 */

const ENDPOINTS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'endpoints');

export interface Vocabulary {
  /** Quoted words of the file that defines the endpoint: its field names and the values it expects. */
  local: string[];
  /** The same words of every endpoint file. */
  all: string[];
  /** Fields the endpoint said it requires (see `learnRequiredFields`); every well-formed form has them. */
  required: string[];
}

function quotedWords(source: string): string[] {
  return [...source.matchAll(/'([A-Za-z0-9_#:.-]{1,40})'/g)].map((match) => match[1]!).filter((word) => !word.endsWith('.ts'));
}

/** The words each endpoint's own source file quotes, keyed by endpoint name. */
export function endpointVocabulary(endpointNames: readonly string[]): Map<string, Vocabulary> {
  const sources = fs
    .readdirSync(ENDPOINTS_DIR)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => fs.readFileSync(path.join(ENDPOINTS_DIR, name), 'utf8'));
  const all = [...new Set(sources.flatMap(quotedWords))].sort();
  const vocabulary = new Map<string, Vocabulary>();
  for (const endpoint of endpointNames) {
    const escaped = endpoint.replace(/[-]/g, '\\-');
    const definition = new RegExp(`(^|\\s)'?${escaped}'?\\s*:\\s*\\{`, 'm');
    const home = sources.find((source) => definition.test(source));
    const local = home ? [...new Set(quotedWords(home))].sort() : all;
    vocabulary.set(endpoint, { local: local.length ? local : all, all, required: [] });
  }
  return vocabulary;
}

/** Texts that have tripped up form readers and number parsers elsewhere. */
const EDGE_TEXTS = [
  '', ' ', '\t', '\r\n', '-1', '0', '00', '1', '01', '1.5', '1e3', '1e309', '0x1f', '+1', ' 5 ', '5\n',
  '9007199254740993', '99999999999999999999', '١٢', '１２', 'NaN', 'Infinity', '-Infinity', 'true', 'false',
  'null', 'undefined', '[]', '{}', '{"a":1}', '#0e71ea', '#FFF', '#0e71eaff', 'http://example.com/a.gif',
  'https://127.0.0.1/x.png', 'javascript:alert(1)', 'file:///etc/passwd', "' OR 1=1 --", '"; DROP TABLE users; --',
  '%', '%00', '%zz', '\u0000', '\uFEFF', '\u202E', '<script>alert(1)</script>', '&amp;<br>', '../../etc/passwd',
  '1,2,3', ',,,', '1,,2', ' 1 , 2 ', '-90', '90.0000001', '180', '-180.5', '23.8103', '__proto__', 'constructor',
  'toString', '😀', 'ছবি', 'a\u0301', '\uD800', '\uDC00x',
];

const HUGE_TEXTS = [1_001, 2_049, 5_001, 10_001, 65_537, 200_000].map((n) => 'x'.repeat(n));

const loneSurrogates = fc
  .array(fc.integer({ min: 0xd800, max: 0xdfff }), { minLength: 1, maxLength: 4 })
  .map((units) => String.fromCharCode(...units));

/**
 * A field value: mostly plausible (small ids, the endpoint's own words), sometimes hostile.
 * `hostility` weighs the oversized and broken texts; a form of many fields keeps it low, or
 * nearly every such form would stop at the first oversized field.
 */
export function valueArb(vocabulary: Vocabulary, hostility = 30): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 300, arbitrary: fc.integer({ min: 0, max: 40 }).map(String) },
    { weight: 200, arbitrary: fc.constantFrom(...vocabulary.local) },
    { weight: 100, arbitrary: fc.constantFrom(...EDGE_TEXTS) },
    { weight: 60, arbitrary: fc.array(fc.integer({ min: 0, max: 40 }), { maxLength: 200 }).map((ids) => ids.join(',')) },
    { weight: 2 * hostility, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
    { weight: hostility, arbitrary: loneSurrogates },
    { weight: hostility, arbitrary: fc.constantFrom(...HUGE_TEXTS) },
  );
}

export function fieldNameArb(vocabulary: Vocabulary): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...vocabulary.local) },
    { weight: 2, arbitrary: fc.constantFrom(...vocabulary.all) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'hasOwnProperty', 'a[b]', 'x.y', '', 'access_token') },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  );
}

export type KeyChoice = 'right' | 'missing' | 'wrong' | 'twice' | 'padded';
export type TokenChoice = 'signed-in' | 'none' | 'empty' | 'garbage' | 'twice' | 'in-body';

/** WAV bytes the server measures voice messages from: whole, cut short anywhere, or with odd chunks. */
export const wavBytesArb = fc.oneof(
  fc
    // Cut mostly at the header's field boundaries, where a reader that trusts the length goes wrong.
    .tuple(
      fc.nat(100),
      fc.constantFrom(0, 1, 44_100),
      fc.oneof({ weight: 3, arbitrary: fc.constantFrom(4, 8, 12, 16, 20, 24, 28, 30, 32, 36, 40, 44) }, { weight: 1, arbitrary: fc.nat(300) }),
    )
    .map(([samples, sampleRate, cut]) => encodeWav(new Float32Array(samples), sampleRate).subarray(0, cut)),
  fc
    .tuple(
      fc.array(
        fc.record({
          id: fc.constantFrom('fmt ', 'data', 'LIST', 'fact', '\0\0\0\0'),
          size: fc.oneof(fc.nat(40), fc.constantFrom(0, 1, 16, 0x7fffffff, 0xffffffff), fc.nat()),
          body: fc.uint8Array({ maxLength: 24 }),
        }),
        { maxLength: 3 },
      ),
      fc.nat(96),
    )
    .map(([chunks, cut]) => {
      const parts = [Buffer.from('RIFF\0\0\0\0WAVE', 'latin1')];
      for (const chunk of chunks) {
        const head = Buffer.alloc(8);
        head.write(chunk.id, 0, 'latin1');
        head.writeUInt32LE(chunk.size, 4);
        parts.push(head, Buffer.from(chunk.body));
      }
      return Buffer.concat(parts).subarray(0, 12 + cut);
    }),
);

/** Bytes that start like the pictures the server sniffs, with anything after. */
export const pictureBytesArb = fc
  .tuple(
    fc.constantFrom(
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      [0xff, 0xd8, 0xff],
      [0x47, 0x49, 0x46, 0x38],
      [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
    ),
    fc.uint8Array({ maxLength: 48 }),
  )
  .map(([magic, tail]) => Buffer.concat([Buffer.from(magic), Buffer.from(tail)]));

const anyFileNameArb = fc.oneof(
  fc.tuple(fc.string({ maxLength: 10 }), fc.constantFrom('wav', 'png', 'jpg', 'gif', 'webp', 'mp4', 'pdf', 'mp3', 'WAV', '')).map(
    ([stem, ext]) => (ext ? `${stem}.${ext}` : stem),
  ),
  fc.constantFrom('', '.', '..', '../../x.wav', 'a/b/c.png', 'C:\\x.jpg', '%2e%2e%2fx', 'x'.repeat(300) + '.png'),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

/** An uploaded file: mostly named and shaped like what it claims to be, so its reader runs. */
const uploadArb = fc.oneof(
  fc.record({ fileName: fc.constantFrom('voice.wav', 'VOICE.WAV', 'rec.wav'), bytes: wavBytesArb }),
  fc.record({ fileName: fc.constantFrom('photo.png', 'photo.jpg', 'a.gif', 'b.webp'), bytes: pictureBytesArb }),
  fc.record({
    fileName: anyFileNameArb,
    bytes: fc.oneof(fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)), wavBytesArb, pictureBytesArb),
  }),
);

export type Part = { name: string; value: string } | { name: string; fileName: string; bytes: Buffer };

export type Body =
  | { kind: 'urlencoded'; pairs: [string, string][]; contentType: string }
  | { kind: 'multipart'; parts: Part[]; keyFirst: boolean }
  | { kind: 'json'; value: unknown; contentType: string }
  | { kind: 'raw'; contentType: string | undefined; bytes: Buffer }
  | { kind: 'empty'; contentType: string | undefined };

export interface FuzzRequest {
  endpoint: string;
  key: KeyChoice;
  token: TokenChoice;
  body: Body;
  contentEncoding?: string;
}

const FORM_TYPES = [
  'application/x-www-form-urlencoded',
  'application/x-www-form-urlencoded; charset=utf-8',
  'application/x-www-form-urlencoded; charset=iso-8859-1',
  'APPLICATION/X-WWW-FORM-URLENCODED',
];
const JSON_TYPES = ['application/json', 'application/json; charset=utf-8', 'application/json; charset=utf-16', 'application/vnd.api+json'];
const GARBAGE_TYPES = [
  undefined,
  '',
  'text/plain',
  'text/plain; charset=utf-8',
  'application/xml',
  'application/octet-stream',
  'garbage',
  ';;;',
  'multipart/form-data',
  'multipart/form-data; boundary=',
  'multipart/form-data; boundary=fuzz-other',
  'multipart/mixed; boundary=fuzz',
  'application/x-www-form-urlencoded, application/json',
  'image/png',
  ...FORM_TYPES,
  ...JSON_TYPES,
];

/** A loose JSON value: texts from the vocabulary, numbers, booleans, nulls, nesting. */
function jsonFieldArb(vocabulary: Vocabulary): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: valueArb(vocabulary) },
    { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null)) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

export function bodyArb(vocabulary: Vocabulary): fc.Arbitrary<Body> {
  const pairs = fc.array(fc.tuple(fieldNameArb(vocabulary), valueArb(vocabulary)), { maxLength: 8 });
  const part: fc.Arbitrary<Part> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ name: fieldNameArb(vocabulary), value: valueArb(vocabulary) }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.oneof(fc.constant('file'), fieldNameArb(vocabulary)), uploadArb)
        .map(([name, upload]) => ({ name, ...upload })),
    },
  );
  return fc.oneof(
    { weight: 5, arbitrary: fc.record({ kind: fc.constant('urlencoded' as const), pairs, contentType: fc.constantFrom(...FORM_TYPES) }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('multipart' as const), parts: fc.array(part, { maxLength: 7 }), keyFirst: fc.boolean() }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        value: fc.oneof(
          { weight: 5, arbitrary: fc.dictionary(fieldNameArb(vocabulary), jsonFieldArb(vocabulary), { maxKeys: 8 }) },
          { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
        ),
        contentType: fc.constantFrom(...JSON_TYPES),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('raw' as const),
        contentType: fc.constantFrom(...GARBAGE_TYPES),
        bytes: fc.oneof(
          fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
          fc.string({ unit: 'binary', maxLength: 200 }).map((text) => Buffer.from(text, 'utf8')),
          fc.constantFrom('a=%', 'a=%zz&b', '&&&=&=', '=x', 'server_key', '%ff%fe=%c0%af', '{"server_key":', '--fuzz--\r\n').map((text) => Buffer.from(text)),
        ),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('empty' as const), contentType: fc.constantFrom(...GARBAGE_TYPES) }) },
  );
}

/**
 * A well-formed form whose fields are any of the names the endpoint's file quotes, each with a
 * random value, so that the endpoint's own checks and its work behind them are reached.
 */
export function wellFormedBodyArb(vocabulary: Vocabulary): fc.Arbitrary<Body> {
  // An endpoint whose source names a 'file' field gets uploads in most of its multipart forms.
  const takesFiles = vocabulary.local.includes('file');
  const names = [...new Set([...vocabulary.required, ...vocabulary.local.filter((word) => /^[a-z][a-z0-9_]*$/.test(word))])].filter(
    (name) => !takesFiles || name !== 'file',
  );
  // Unbiased, or the first runs would all be the smallest forms: no fields at all.
  const pairs = fc
    .noBias(
      fc.tuple(
        ...names.map((name) => {
          // Fields named like ids mostly get small ids, so that the rows behind them are found.
          const value = /(^|_)ids?\d?$/.test(name)
            ? fc.oneof(
                { weight: 4, arbitrary: fc.integer({ min: 1, max: 12 }).map(String) },
                { weight: 2, arbitrary: fc.integer({ min: 1, max: 80 }).map(String) },
                { weight: 1, arbitrary: valueArb(vocabulary, 2) },
              )
            : valueArb(vocabulary, 2);
          // A required field in nine forms of ten, any other in three: enough to matter, few enough to pass.
          const inTen = vocabulary.required.includes(name) ? 9 : 3;
          return fc.tuple(fc.nat(9), value).map(([pick, text]): [string, string] | null => (pick < inTen ? [name, text] : null));
        }),
      ),
    )
    .map((picked) => picked.filter((pair): pair is [string, string] => pair !== null));
  const file = uploadArb.map((upload) => ({ name: 'file', ...upload }));
  return fc.oneof(
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('urlencoded' as const), pairs, contentType: fc.constant(FORM_TYPES[0]!) }) },
    {
      weight: takesFiles ? 4 : 2,
      arbitrary: fc.record({
        kind: fc.constant('multipart' as const),
        parts: fc
          .tuple(pairs, fc.option(file, { freq: takesFiles ? 8 : 2 }))
          .map(([fields, upload]): Part[] => [...fields.map(([name, value]) => ({ name, value })), ...(upload ? [upload] : [])]),
        keyFirst: fc.constant(true),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('json' as const), value: pairs.map((p) => Object.fromEntries(p)), contentType: fc.constant(JSON_TYPES[0]!) }),
    },
  );
}

/**
 * Asks the endpoint, with an otherwise empty but valid form, which field it misses ("x is
 * required."), fills that one in and asks again, until it stops naming one.
 */
export async function learnRequiredFields(
  post: (fields: Record<string, string>) => Promise<{ errors?: { error_text?: unknown } }>,
): Promise<string[]> {
  const fields: Record<string, string> = {};
  for (let step = 0; step < 8; step++) {
    const text = (await post(fields)).errors?.error_text;
    const missing = typeof text === 'string' ? /^([A-Za-z0-9_]+) is required\.$/.exec(text)?.[1] : undefined;
    if (!missing || missing in fields) break;
    fields[missing] = '1';
  }
  return Object.keys(fields);
}

export function requestArb(endpoints: fc.Arbitrary<string>, vocabularyOf: (endpoint: string) => Vocabulary): fc.Arbitrary<FuzzRequest> {
  return endpoints.chain((endpoint) =>
    fc.record(
      {
        endpoint: fc.constant(endpoint),
        key: fc.oneof(
          { weight: 8, arbitrary: fc.constant<KeyChoice>('right') },
          { weight: 1, arbitrary: fc.constantFrom<KeyChoice>('missing', 'wrong', 'twice', 'padded') },
        ),
        token: fc.oneof(
          { weight: 8, arbitrary: fc.constant<TokenChoice>('signed-in') },
          { weight: 1, arbitrary: fc.constantFrom<TokenChoice>('none', 'empty', 'garbage', 'twice', 'in-body') },
        ),
        body: fc.oneof(
          { weight: 3, arbitrary: wellFormedBodyArb(vocabularyOf(endpoint)) },
          { weight: 2, arbitrary: bodyArb(vocabularyOf(endpoint)) },
        ),
        contentEncoding: fc.constantFrom('gzip', 'br', 'deflate', 'identity', 'x-garbage'),
      },
      { requiredKeys: ['endpoint', 'key', 'token', 'body'] },
    ),
  );
}

/** Percent-encodes the UTF-8 bytes of a text; lone surrogates become U+FFFD as a browser would send them. */
function formEscape(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9*_.-]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const BOUNDARY = 'fuzz-boundary-7d1e';

function multipartBytes(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Quotes and line breaks in names would end the header early; send them as a client library would.
    const quoted = (text: string) => text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
    let head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ('bytes' in part) head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: application/octet-stream`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`, 'utf8'), 'bytes' in part ? part.bytes : Buffer.from(part.value, 'utf8'), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

export interface Rendered {
  url: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
}

/** The request as bytes on the wire, with the key and token placed as `request` says. */
export function render(request: FuzzRequest, site: string, serverKey: string, token: string): Rendered {
  const keyFields: [string, string][] = {
    right: [['server_key', serverKey]],
    missing: [],
    wrong: [['server_key', serverKey.slice(0, -1) + (serverKey.endsWith('0') ? '1' : '0')]],
    twice: [
      ['server_key', serverKey],
      ['server_key', serverKey],
    ],
    padded: [['server_key', ` ${serverKey} `]],
  }[request.key] as [string, string][];
  const bodyToken: [string, string][] = request.token === 'in-body' ? [['access_token', token]] : [];
  const query = {
    'signed-in': `?access_token=${encodeURIComponent(token)}`,
    none: '',
    empty: '?access_token=',
    garbage: '?access_token=%E2%80%AE%27--',
    twice: `?access_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(token)}`,
    'in-body': '',
  }[request.token];
  const headers: Record<string, string> = {};
  if (request.contentEncoding) headers['content-encoding'] = request.contentEncoding;
  const extra = [...keyFields, ...bodyToken];
  let body: Buffer | undefined;
  const { body: spec } = request;
  switch (spec.kind) {
    case 'urlencoded':
      headers['content-type'] = spec.contentType;
      body = Buffer.from([...extra, ...spec.pairs].map(([n, v]) => `${formEscape(n)}=${formEscape(v)}`).join('&'));
      break;
    case 'multipart': {
      headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
      const textParts: Part[] = extra.map(([name, value]) => ({ name, value }));
      body = multipartBytes(spec.keyFirst ? [...textParts, ...spec.parts] : [...spec.parts, ...textParts]);
      break;
    }
    case 'json': {
      headers['content-type'] = spec.contentType;
      const value =
        spec.value && typeof spec.value === 'object' && !Array.isArray(spec.value)
          ? {
              // A JSON object cannot hold a name twice; an array is how a form parser reports a repeat.
              ...(request.key === 'twice' ? { server_key: [serverKey, serverKey] } : Object.fromEntries(extra)),
              ...(request.key === 'twice' ? Object.fromEntries(bodyToken) : {}),
              ...(spec.value as object),
            }
          : spec.value;
      body = Buffer.from(JSON.stringify(value) ?? '', 'utf8');
      break;
    }
    case 'raw':
      if (spec.contentType !== undefined) headers['content-type'] = spec.contentType;
      body = spec.bytes;
      break;
    case 'empty':
      if (spec.contentType !== undefined) headers['content-type'] = spec.contentType;
      break;
  }
  return { url: `${site}/api/${encodeURIComponent(request.endpoint)}${query}`, headers, body };
}

/** Short enough to print in a failure: the huge values are cut. */
export function describeRequest(request: FuzzRequest): string {
  return JSON.stringify(request, (_key, value: unknown) => {
    if (typeof value === 'string' && value.length > 120) return `${value.slice(0, 40)}…(${value.length} chars)`;
    // Buffers reach the replacer already turned into { type: 'Buffer', data }.
    const data = (value as { type?: string; data?: number[] } | null)?.data;
    if ((value as { type?: string } | null)?.type === 'Buffer' && Array.isArray(data)) {
      return `<${data.length} bytes ${Buffer.from(data).toString('hex').slice(0, 96)}>`;
    }
    return value;
  });
}
