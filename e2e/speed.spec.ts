import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/test';
import { expectTop, freshStart, openRoute, topScreen } from './support/app';

declare global {
  interface Window {
    __splashGone?: { homeDrawn: boolean; productDrawn?: boolean };
  }
}

const isServiceCall = (url: string) => /\/(api|es|__sandbox)\//.test(url.split('?')[0]);

/** waits until the service worker of the first visit holds the app */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve(), { once: true }),
      );
    }
  });
}

/** notes in the page which screen was drawn when the start screen went (`window.__splashGone`) */
async function watchSplashGoing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let shown = false;
    new MutationObserver((_, observer) => {
      // the start screen is parsed in after the body begins: its going counts once it was there
      if (document.getElementById('splash')) shown = true;
      if (!shown || document.getElementById('splash')) return;
      window.__splashGone = {
        homeDrawn: !!document.querySelector('section.screen.is-top .home'),
        productDrawn: !!document.querySelector('section.screen.is-top .product'),
      };
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test('a repeat visit starts from the app on the device without the network; server replies never come from its cache', async ({
  page,
  context,
}) => {
  await freshStart(page);
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  await installed(page);

  const fromWorker: string[] = [];
  const record = (res: Response) => {
    if (res.fromServiceWorker()) fromWorker.push(new URL(res.url()).pathname);
  };
  page.on('response', record);

  await context.setOffline(true);
  const document = await page.reload();
  expect(document?.fromServiceWorker()).toBe(true);
  const screen = topScreen(page);
  await expectTop(page, 'pages/noindex/index');
  await expect(screen.getByRole('search')).toBeVisible();
  // the replies never came: the blocks below the banner keep their skeleton
  await expect(screen.locator('.skeleton')).toBeVisible();
  // and the app, running from the device, says why
  await expect(page.getByRole('dialog').filter({ hasText: /系统正在更新|网络连接失败/ })).toBeVisible();
  expect(fromWorker.filter(isServiceCall)).toEqual([]);

  await context.setOffline(false);
  const replies: Response[] = [];
  page.on('response', (res) => {
    if (isServiceCall(res.url())) replies.push(res);
  });
  await page.reload();
  await expect(screen.locator('.goods-card').first()).toBeVisible();
  expect(replies.length).toBeGreaterThan(5);
  expect(replies.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  expect(fromWorker.filter(isServiceCall)).toEqual([]);
});

test('the start screen stays until the home is drawn, under the policy the build wrote; the app names its icons', async ({
  page,
}) => {
  await watchSplashGoing(page);
  await freshStart(page);
  const res = await page.reload();
  await expectTop(page, 'pages/noindex/index');
  await expect
    .poll(() => page.evaluate(() => window.__splashGone))
    .toEqual({
      homeDrawn: true,
      productDrawn: false,
    });

  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("object-src 'none'");
  // the header adds what only a header can say: no site may frame the app
  expect(res?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(res?.headers()['x-frame-options']).toBe('DENY');
  // shoppers can zoom
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
    /user-scalable|maximum-scale/,
  );

  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'standalone', start_url: './', scope: './' });
  for (const icon of manifest.icons as Array<{ src: string }>) {
    expect((await page.request.get('/' + icon.src)).headers()['content-type']).toBe('image/png');
  }
  // the icon and the manifest are linked once the first screen has painted
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel=icon], link[rel=manifest]')].map((l) =>
          l.getAttribute('href'),
        ),
      ),
    )
    .toEqual(['./favicon.ico', './manifest.webmanifest']);
  // the build's own brotli files, as the deployment serves them
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type=module][src]')?.src,
  );
  const script = await page.request.get(entry!, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(script.headers()['content-encoding']).toBe('br');
});

test('the new-version notice leaves the last line of the home feed in view', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  const screen = topScreen(page);
  const notice = screen.getByRole('button', { name: /发现新版本/ });
  await expect(notice).toBeVisible();
  const footer = screen.locator('.load-more');
  const scroller = screen.locator('.screen-scroll');
  for (let i = 0; i < 12 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
    const before = await screen.locator('.goods-card').count();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => screen.locator('.goods-card').count()).toBeGreaterThan(before);
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveText('没有更多数据了');
  const line = (await footer.boundingBox())!;
  const bar = (await page.locator('.new-version').boundingBox())!;
  expect(line.y + line.height).toBeLessThanOrEqual(bar.y);

  // its close control is a full-size target, and closing puts the notice away
  const close = screen.getByRole('button', { name: '关闭' });
  const box = (await close.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await close.click();
  await expect(notice).toBeHidden();
});

/** the calls of the home tab */
const HOME_CALL =
  /\/single\/(home\/(bannerList|selectNotRecive|getSys\w+info|getAppVersion)|store\/store\/list|pms\/(groupHotGoods\/list|getGoodsTypes|goods\/list))/;

test("a shared link's fresh start draws that screen first, asks each of its calls once and nothing for the home until it is shown", async ({
  page,
}) => {
  await freshStart(page);
  await watchSplashGoing(page);
  // the home the fresh start opened may still be asking for its data: it is left before listening
  await page.goto('about:blank');
  const asked: string[] = [];
  page.on('request', (req) => {
    if (isServiceCall(req.url())) asked.push(new URL(req.url()).pathname + new URL(req.url()).search);
  });

  await openRoute(page, 'pages/product/product?id=5001');
  const screen = topScreen(page);
  await expectTop(page, 'pages/product/product');
  await expect(screen.getByText('纯棉圆领短袖T恤').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__splashGone))
    .toEqual({
      homeDrawn: false,
      productDrawn: true,
    });
  // the page asked for the screen's chunks before the app ran, and for its calls, taken over
  expect(await page.locator('link[rel="modulepreload"]').count()).toBeGreaterThan(3);
  await page.waitForLoadState('networkidle');
  expect(asked.filter((url) => HOME_CALL.test(url))).toEqual([]);
  expect(asked.filter((url, i) => asked.indexOf(url) !== i)).toEqual([]);
  expect(asked.some((url) => url.includes('/pms/goods/detail?id=5001'))).toBe(true);

  // the home tab beneath asks for its own once the shopper comes to it
  await screen.getByRole('button', { name: '首页' }).click();
  await expectTop(page, 'pages/noindex/index');
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible();
  expect(asked.some((url) => url.includes('/home/bannerList'))).toBe(true);
});

test.describe('the first frame comes from the page alone, before the app has run', () => {
  test.beforeEach(async ({ page }) => {
    await freshStart(page);
    // the app's code never arrives: what is on screen comes from the page alone
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  });

  test("a start on the home draws the home's frame, its banner picture in place", async ({ page }) => {
    await page.reload();
    const frame = page.locator('#splash');
    await expect(frame.getByText('请输入搜索内容')).toBeVisible();
    await expect(frame.getByText('我的')).toBeVisible();
    const picture = frame.locator('img[data-start-picture]');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // where the home draws its banner
    expect(await picture.boundingBox()).toEqual({ x: 10, y: 56, width: 370, height: 160 });
    expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  });

  test('a shared link keeps the start screen', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/#/pages/product/product?id=5001');
    await expect(page.locator('#splash').getByRole('img', { name: 'Orvane' })).toBeVisible();
    await expect(page.locator('#splash').getByText('请输入搜索内容')).toBeHidden();
    expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  });
});
