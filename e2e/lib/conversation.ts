import type { Locator, Page } from 'playwright-core';

import { SCREEN_TIMEOUT } from './messenger.ts';
import { atRest } from './poll.ts';

/**
 * Taps the chat row of `peerId` on the chats list (or on the list given, when another list is on
 * the stack too) and waits for the history to be drawn.
 */
export async function openConversation(page: Page, peerId: string, list: string = 'chats-list'): Promise<void> {
  await page.getByTestId(list).getByTestId(`chat-row-${peerId}`).click();
  await page.getByTestId('chat-screen').waitFor();
  await page.getByTestId('chat-message-list').waitFor({ timeout: SCREEN_TIMEOUT });
  // The list goes to the newest message a frame after the rows and follows the end while the
  // rows take their measured heights; a test scrolling before that has settled is taken back.
  const atEnd = () =>
    page.waitForFunction(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-message-list"]');
      return list !== null && list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    });
  await atEnd();
  // Still for longer than the list goes on following its end after a change (400 ms): frames
  // come 60 a second at most, so 30 of them outlast it however busy the machine is.
  await atRest(page, LIST, 30);
  await atEnd();
}

const LIST = '[data-testid="chat-message-list"]';

/** Waits until the message list has drawn what a scroll brought into view and keeps still. */
export const listAtRest = (page: Page): Promise<void> => atRest(page, LIST);

/** The bubble of one message. */
export const bubble = (page: Page, messageId: string): Locator => page.getByTestId(`message-${messageId}`);

/** The id of the stored message whose bubble shows `text`, once one does (a text still on its way has none yet). */
export async function messageIdOf(page: Page, text: string): Promise<string> {
  const found = page.locator('[data-testid^="message-"]:not([data-testid^="message-unsent-"])', { hasText: text }).filter({ has: page.getByText(text, { exact: true }) });
  await found.last().waitFor();
  const testId = (await found.last().getAttribute('data-testid')) ?? '';
  const id = /^message-(\d+)/.exec(testId)?.[1];
  if (!id) throw new Error(`no bubble shows ${text}`);
  return id;
}

/** The id of a message the server sent back, from a send-message reply. */
export function sentId(reply: Record<string, unknown>): string {
  const data = reply.message_data as { id: string }[] | undefined;
  const id = data?.[0]?.id;
  if (!id) throw new Error(`no message in ${JSON.stringify(reply)}`);
  return id;
}

export interface ListPlace {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  /** The topmost bubble that starts inside the list's viewport, and where it is drawn. */
  first: { id: string; top: number } | undefined;
  /** The nearest bubble wholly above the viewport. */
  above: string | undefined;
}

/**
 * Where the reader is in the message list. With `scrollTo` the list is first scrolled there, in
 * the same turn, so the place is read before anything the scroll sets off has happened.
 */
export function listPlace(page: Page, scrollTo?: number): Promise<ListPlace> {
  return page.evaluate((to) => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-message-list"]')!;
    if (to !== undefined) list.scrollTop = to;
    const viewTop = list.getBoundingClientRect().top;
    const bubbles = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="message-"]'))
      .filter((b) => /^message-\d+$/.test(b.dataset.testid ?? ''))
      .map((b) => {
        const box = b.getBoundingClientRect();
        return { id: b.dataset.testid!.slice('message-'.length), top: box.top - viewTop, bottom: box.bottom - viewTop };
      })
      .sort((a, b) => a.top - b.top);
    const first = bubbles.find((b) => b.top >= 0);
    const above = bubbles.filter((b) => b.bottom <= 0).at(-1);
    return {
      scrollTop: list.scrollTop,
      scrollHeight: list.scrollHeight,
      clientHeight: list.clientHeight,
      first: first && { id: first.id, top: first.top },
      above: above?.id,
    };
  }, scrollTo);
}

/** True when the bubble of `messageId` is drawn inside the list's viewport. */
export function inView(page: Page, messageId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-message-list"]')!.getBoundingClientRect();
    const b = document.querySelector<HTMLElement>(`[data-testid="message-${id}"]`)?.getBoundingClientRect();
    return b !== undefined && b.bottom > list.top && b.top < list.bottom;
  }, messageId);
}

/** Opens the long-press menu of a message with a right click, as a mouse user does. */
export async function openMessageMenu(page: Page, messageId: string): Promise<Locator> {
  await bubble(page, messageId).click({ button: 'right' });
  const menu = page.getByTestId(`message-menu-${messageId}`);
  await menu.waitFor();
  return menu;
}

/** Polls `check` in the page's time until it holds; false after `ms`. */
export async function eventually(check: () => Promise<boolean>, ms = 20_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}
