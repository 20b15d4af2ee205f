// Helpers shared by the journeys.
import { expect, type Page } from '@playwright/test';

/** a fresh sandbox and a fresh device for each journey */
export async function freshStart(page: Page, options: { firstShow?: boolean } = {}): Promise<void> {
  await page.request.post('/__sandbox/reset');
  await page.goto('/');
  await page.evaluate((firstShow) => {
    localStorage.clear();
    // journeys other than the first start have already accepted the agreement
    if (firstShow) localStorage.setItem('firstShow', 'true');
  }, options.firstShow ?? true);
}

/** opens a route as a deep link above the home tab */
export async function openRoute(page: Page, route: string): Promise<void> {
  // leave the running app first: a hash change inside it would count as going back
  await page.goto('about:blank');
  await page.goto(`/#/${route.replace(/^\//, '')}`);
}

/** the visible screen */
export function topScreen(page: Page) {
  return page.locator('section.screen.is-top');
}

export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

/** signs the seeded member in through the API and stores the session as the sign-in screen does */
export async function signInAs(page: Page, phone = '13800138000', password = '123456'): Promise<void> {
  const res = await page.request.post('/api/single/home/login', {
    form: { phone, password, authorization: '' },
  });
  const body = (await res.json()) as { data: { token: string; tokenHead: string; userInfo: unknown } };
  await page.evaluate((record) => {
    localStorage.setItem('token', JSON.stringify(record.tokenHead + record.token));
    localStorage.setItem('userInfos', JSON.stringify(record.userInfo));
    localStorage.setItem('userInfo', JSON.stringify(record));
  }, body.data);
}
