import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { NETWORK_HOST } from './network_host';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
export const ARTIFACTS = join(__dirname, '..', 'artifacts');

export function appUrl(path = '/'): string {
  const base = process.env.TUNVO_APP_URL;
  if (!base) throw new Error('TUNVO_APP_URL is not set: run through jest.e2e.config.js');
  return base + path;
}

/**
 * The app as a phone on the same network reaches it: plain http from a name other than
 * localhost, which the browser does not count as a secure origin. The journey must ask for
 * `networkHost`.
 */
export function networkAppUrl(path = '/'): string {
  const url = new URL(appUrl(path));
  url.hostname = NETWORK_HOST;
  return url.toString();
}

export const networkHostArgs = [`--host-resolver-rules=MAP ${NETWORK_HOST} 127.0.0.1`];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
