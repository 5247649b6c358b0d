import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it, with its form decoded (URL-encoded or multipart). */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  contentType: string;
  fields: Record<string, string>;
  files: { field: string; name: string; type: string; bytes: Uint8Array }[];
}

export interface ScriptedReply {
  status?: number;
  body: string | object;
}

export type Script = (req: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A small HTTP server on 127.0.0.1 that records what a client sends and
 * answers with whatever the test scripts, including shapes a real server
 * would rarely produce.
 */
export class ScriptedServer {
  readonly requests: SeenRequest[] = [];
  private server: Server | undefined;
  script: Script = () => ({ body: { api_status: 200 } });

  get url(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get apiBaseUrl(): string {
    return `${this.url}/api`;
  }

  get last(): SeenRequest {
    return this.requests[this.requests.length - 1];
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      void this.handle(req).then(
        ({ status, body }) => {
          res.writeHead(status ?? 200, { 'Content-Type': 'application/json' });
          res.end(typeof body === 'string' ? body : JSON.stringify(body));
        },
        (e) => {
          res.writeHead(599);
          res.end(String(e));
        },
      );
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private async handle(req: IncomingMessage): Promise<ScriptedReply> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const contentType = req.headers['content-type'] ?? '';
    const seen: SeenRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      contentType,
      fields: {},
      files: [],
    };
    if (raw.length > 0) {
      // Let the platform's own form parser read the body, multipart included.
      // React Native's FormData typing hides Node's iteration methods.
      const form = (await new Response(raw, { headers: { 'Content-Type': contentType } }).formData()) as unknown as {
        forEach(cb: (v: string | File, k: string) => void): void;
      };
      const entries: [string, string | File][] = [];
      form.forEach((v, k) => entries.push([k, v]));
      for (const [k, v] of entries) {
        if (typeof v === 'string') seen.fields[k] = v;
        else seen.files.push({ field: k, name: v.name, type: v.type, bytes: new Uint8Array(await v.arrayBuffer()) });
      }
    }
    this.requests.push(seen);
    return this.script(seen);
  }
}
