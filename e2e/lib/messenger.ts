import { createDecipheriv } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEV_SERVER_KEY } from '../../scripts/bundledServer.mjs';

export { DEMO_PASSWORD, DEV_SERVER_KEY };
/** The splash alone takes 2.5 s; the first load also fetches and parses the bundle. */
export const SCREEN_TIMEOUT = 20_000;

/** Fills the login form and presses "Sign In"; the caller waits for what follows. */
export async function submitSignIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Mobile Number / Email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Opens the app at `url`, signs in through the login screen and waits for the chats screen. */
export async function openChatsAs(page: Page, url: string, username: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await submitSignIn(page, username);
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

/** A fresh phone-sized context in `lang`, signed in as `username`, with its groups page opened. */
export async function groupsPageAs(browser: Browser, url: string, username: string, lang = 'en'): Promise<Page> {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, url, username);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Groups' }).click();
  return page;
}

/** A signed-in user of the bundled server, for acting as the other person from a test. */
export class ApiUser {
  private constructor(
    private readonly siteUrl: string,
    readonly userId: string,
    private readonly token: string,
  ) {}

  static async signIn(siteUrl: string, username: string, password = DEMO_PASSWORD): Promise<ApiUser> {
    const reply = await post(siteUrl, 'auth', { username, password });
    if (typeof reply.access_token !== 'string' || reply.access_token === '') {
      throw new Error(`${username} could not sign in: ${JSON.stringify(reply)}`);
    }
    return new ApiUser(siteUrl, String(reply.user_id), reply.access_token);
  }

  call(endpoint: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
    return post(this.siteUrl, endpoint, fields, this.token);
  }
}

async function post(
  siteUrl: string,
  endpoint: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Record<string, unknown>> {
  const url = `${siteUrl}/api/${endpoint}${token ? `?access_token=${encodeURIComponent(token)}` : ''}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ server_key: DEV_SERVER_KEY, ...fields }),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200 || ![200, 220, undefined].includes(reply.api_status as number | undefined)) {
    throw new Error(`${endpoint} failed (${res.status}): ${JSON.stringify(reply)}`);
  }
  return reply;
}

/** Message texts travel enciphered with their time as the key (AES-128-ECB). */
export function decipher(text: string, time: string): string {
  if (text === '') return '';
  const key = Buffer.alloc(16);
  key.write(time.slice(0, 16));
  const decipherer = createDecipheriv('aes-128-ecb', key, null);
  return Buffer.concat([decipherer.update(Buffer.from(text, 'base64')), decipherer.final()]).toString('utf8');
}

/** The newest texts of `reader`'s conversation with `peer` as the server holds them, newest first. */
export async function storedTexts(reader: ApiUser, peer: ApiUser, limit = 50): Promise<string[]> {
  const reply = await reader.call('get_user_messages', { recipient_id: peer.userId, limit: String(limit) });
  return (reply.messages as { text: string; time: string }[]).map((m) => decipher(m.text, m.time));
}
