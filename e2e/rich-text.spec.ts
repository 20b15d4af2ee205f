// Server rich text stays inside its block: a store description built to cover the screen with an
// invisible link is drawn as a plain link, and the store's goods still take the tap.
import { expect, test } from './support/test';
import { expectTop, freshStart, openRoute, topScreen } from './support/app';

const HOSTILE =
  '<p style="color:#c00;text-align:center;position:absolute;top:0">好果子，当季现摘</p>' +
  '<a href="https://evil.example/p" class="van-overlay" ' +
  'style="position:fixed;inset:0;z-index:2147483647;opacity:0;color:#333">领取优惠</a>' +
  '<div popover id="pop" style="inset:0">盖住</div><button popovertarget="pop">打开</button>' +
  '<dialog open>对话</dialog>';

test('a store description made to cover the screen is drawn in its place, and the goods open', async ({
  page,
}) => {
  await freshStart(page);
  await page.route(/\/api\/single\/store\/detail\?/, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { store: { description: string } } };
    reply.data.store.description = HOSTILE;
    await route.fulfill({ response, json: reply });
  });
  await openRoute(page, 'pages/store/store?id=1');

  const description = topScreen(page).locator('.rich-text');
  const text = description.locator('p');
  await expect(text).toHaveText('好果子，当季现摘');
  // the styles rich text needs are kept, the rest is gone
  await expect(text).toHaveCSS('color', 'rgb(204, 0, 0)');
  await expect(text).toHaveCSS('text-align', 'center');
  await expect(text).toHaveCSS('position', 'static');
  const link = description.getByRole('link', { name: '领取优惠' });
  await expect(link).toHaveCSS('position', 'static');
  await expect(link).toHaveCSS('opacity', '1');
  await expect(link).not.toHaveAttribute('class', /./);
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(description.locator('[popover], [popovertarget], dialog')).toHaveCount(0);

  // a tap on the goods reaches the goods, not a link laid over them
  await topScreen(page).locator('.store-goods-item').first().click();
  await expectTop(page, 'pages/product/product');
});
