import { createServer } from 'node:net';

import { MemoryAccountStore } from '../platform/memoryLocalStore';
import { gate } from './sessionFixture';

/**
 * A memory store whose reads wait while held: a device store that answers after the network
 * did, or after a change made on the screen, with what it held when asked.
 */
export class HeldReadStore extends MemoryAccountStore {
  private _held: { promise: Promise<void>; open: () => void } | undefined;
  /** Reads asked for so far. */
  reads = 0;

  hold(): void {
    this._held = gate();
  }

  letThrough(): void {
    this._held?.open();
    this._held = undefined;
  }

  private async _wait(): Promise<void> {
    this.reads++;
    await this._held?.promise;
  }

  override async chats() {
    const read = await super.chats();
    await this._wait();
    return read;
  }
  override async newestMessages(peerId: string, limit: number) {
    const read = await super.newestMessages(peerId, limit);
    await this._wait();
    return read;
  }
  override async messagesBefore(peerId: string, beforeId: string, limit: number) {
    const read = await super.messagesBefore(peerId, beforeId, limit);
    await this._wait();
    return read;
  }
  override async person(userId: string) {
    const read = await super.person(userId);
    await this._wait();
    return read;
  }
  override async groups() {
    const read = await super.groups();
    await this._wait();
    return read;
  }
  override async callLog() {
    const read = await super.callLog();
    await this._wait();
    return read;
  }
  override async stickers() {
    const read = await super.stickers();
    await this._wait();
    return read;
  }
}

/** The API address of a port nothing listens on: every request fails as with no network. */
export async function unreachableApiBaseUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
