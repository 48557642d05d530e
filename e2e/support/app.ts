import {
  devices,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { DEMO_PASSWORD } from './fixtures';

export const ACCOUNTS = {
  admin: 'admin@tarvela.test',
  operator: 'operator@tarvela.test',
  satpam: 'satpam@tarvela.test',
  supir: 'supir@tarvela.test',
} as const;

export type Role = keyof typeof ACCOUNTS;

export const HOME: Record<Role, RegExp> = {
  admin: /\/admin\/dashboard$/,
  operator: /\/operator\/antrean$/,
  satpam: /\/satpam\/qr$/,
  supir: /\/supir\/scan$/,
};

/** The phone the suite runs as, for contexts a journey opens itself (one per role). */
export const PHONE = {
  ...devices['Pixel 7'],
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
};

export async function newPhone(browser: Browser, baseURL: string, extra: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext({ ...PHONE, baseURL, ...extra });
  const page = await context.newPage();
  return { context, page };
}

/** Signs in through the login screen and waits for the role's home route. */
export async function signIn(page: Page, email: string, home: RegExp, password = DEMO_PASSWORD) {
  await page.goto('/login');
  await page.getByPlaceholder('nama@perusahaan.com').fill(email);
  await page.getByPlaceholder('Masukkan password').fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page).toHaveURL(home);
}

export async function signInAs(page: Page, role: Role) {
  await signIn(page, ACCOUNTS[role], HOME[role]);
}

/** The open dialog of the feedback host. */
export function dialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading') });
}

/** Waits for a dialog with this title (and message), then presses one of its buttons. */
export async function answerDialog(page: Page, title: string, message: string | RegExp | undefined, button: string) {
  const box = dialog(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await expect(box).toBeVisible();
  if (message !== undefined) await expect(box.getByText(message)).toBeVisible();
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect(box).toBeHidden();
}

/** The success toast of the feedback host (its panel is announced as an alert). */
export function toast(page: Page, title: string, message?: string): Locator {
  let panel = page.getByRole('alert').filter({ hasText: title });
  if (message) panel = panel.filter({ hasText: message });
  return panel;
}

/** An open bottom sheet, found by its title. */
export function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The innermost block that holds all the given texts: one card of a list. */
export function cardWith(scope: Page | Locator, ...texts: (string | RegExp)[]): Locator {
  // Tabs left in the background stay in the page, marked aria-hidden.
  let card = scope.locator('xpath=.//div[not(ancestor-or-self::*[@aria-hidden="true"])]');
  for (const text of texts) card = card.filter({ has: scope.getByText(text, { exact: typeof text === 'string' }) });
  return card.last();
}

/** A titled block of a screen: the nearest block around its subtitle that holds more than the title. */
export function section(page: Page, subtitle: string): Locator {
  return page.getByText(subtitle, { exact: true }).locator('xpath=ancestor::div[count(.//div[@dir="auto"]) > 2][1]');
}

/** The number of a stat card, which stands right above its label. */
export function statValue(scope: Locator, label: string): Locator {
  return scope.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
}

/** The nearest block around a text that also holds a button: the card with its actions. */
export function cardAround(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).locator('xpath=ancestor::div[.//*[@role="button"]][1]');
}

/** A text field of the shown screen, by its placeholder (tabs in the background are left out). */
export function field(scope: Page | Locator, placeholder: string): Locator {
  // Fields are named by their labels; the placeholder still tells one from another. The role
  // leaves out the fields of tabs in the background.
  return scope.getByRole('textbox').and(scope.getByPlaceholder(placeholder, { exact: true }));
}

/** A tab of the role's bottom bar. */
export async function openTab(page: Page, name: string, url: RegExp) {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page).toHaveURL(url);
}

/** The terminal's calendar day (the service counts days in Asia/Jakarta). */
export function terminalDate(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Jakarta',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

// --- Direct service calls, only for set-up and baselines that no journey step is about. ---

export interface Envelope<T = unknown> {
  status: boolean;
  message: string;
  data: T;
}

export async function apiToken(request: APIRequestContext, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await request.post('/api/auth/login', { data: { email, password } });
  expect(res.ok(), `login of ${email}: ${res.status()}`).toBeTruthy();
  return ((await res.json()) as Envelope<{ token: string }>).data.token;
}

export async function apiGet<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const res = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok(), `GET ${path}: ${res.status()}`).toBeTruthy();
  return ((await res.json()) as Envelope<T>).data;
}

export async function apiSend<T>(
  request: APIRequestContext,
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  token: string | null,
  data?: unknown,
): Promise<T> {
  const res = await request.fetch(`/api${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    ...(data === undefined ? {} : { data }),
  });
  expect(res.ok(), `${method} ${path}: ${res.status()} ${await res.text()}`).toBeTruthy();
  return ((await res.json()) as Envelope<T>).data;
}

/** A fresh account made by the administrator, so a journey can change it without touching the demo accounts. */
export async function createAccount(
  request: APIRequestContext,
  adminToken: string,
  role: Role,
  tag: string,
): Promise<{ id: number; name: string; email: string; password: string }> {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const account = {
    name: `${tag} ${stamp}`,
    email: `${tag.toLowerCase().replace(/\W+/g, '-')}-${stamp}@tarvela.test`,
    password: 'rahasia-e2e-123',
    role,
  };
  const data = await apiSend<{ id?: number; user?: { id: number } }>(request, 'POST', '/users', adminToken, account);
  const id = data.user?.id ?? data.id;
  if (typeof id !== 'number') throw new Error(`POST /users answered without an id: ${JSON.stringify(data)}`);
  return { id, ...account };
}

export async function closeAll(...contexts: (BrowserContext | undefined)[]) {
  await Promise.all(contexts.map((c) => c?.close()));
}
