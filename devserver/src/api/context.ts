import type { Db } from '../db/database.ts';
import type { UserRow } from '../records/users.ts';
import type { Realtime } from '../realtime/realtime.ts';
import type { UploadStore } from '../media/uploads.ts';
import type { RequestForm } from './form.ts';
import type { ServerLimits } from '../settings.ts';

export interface Services {
  db: Db;
  dataDir: string;
  serverKey: string;
  realtime: Realtime;
  uploads: UploadStore;
  limits: ServerLimits;
  /** Unix seconds; one place to read the time so that tests can move it. */
  now(): number;
}

export interface PublicContext {
  services: Services;
  db: Db;
  form: RequestForm;
  /** Site URL the client reached us at, for absolute media addresses. */
  baseUrl: string;
  userAgent: string;
  /** The peer's address as the socket reports it; forwarding headers are not trusted. */
  clientAddress: string;
  now: number;
}

export interface UserContext extends PublicContext {
  me: UserRow;
  sessionId: number;
}

export type Reply = Record<string, unknown>;

/** `takesFile`: the endpoint reads an uploaded file; a file part sent to any other is refused unread. */
export type EndpointTable = Record<
  string,
  | { public: true; takesFile?: false; handle: (ctx: PublicContext) => Reply | Promise<Reply> }
  | { public?: false; takesFile?: boolean; handle: (ctx: UserContext) => Reply | Promise<Reply> }
>;
