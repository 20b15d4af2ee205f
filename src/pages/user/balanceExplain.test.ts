/*
 * Opens the explanation screen with given settings and looks for finished sentences among its
 * lines. The route decides which of the two texts appears, the settings fill in the numbers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './balanceExplain';

async function openExplain(url: string, settings: unknown) {
  const app = createTestApp();
  app.platform.ok('cms.getALLinfo', settings);
  await app.open(url);
  return app.top(createPage);
}

/**
 * Settings are read by position: the first two and the third fill the acceleration text, where
 * '7.6' is cut to 7 days, and the last two fill the contribution ratios.
 */
const settings = ['2', '10', '7.6', '1', '2'].map((valuename) => ({ valuename }));

describe('the value explanation', () => {
  it('explains acceleration value without an id, with the settings in their places', async () => {
    const page = await openExplain('/pages/user/balanceExplain', settings);
    expect(page.lines.value).toContain('1.2加速值可加速代售订单一小时(仅一单).');
    expect(page.lines.value).toContain('2.10加速值可增加活动专区限购单数加1单(平价区不限购).');
    expect(page.lines.value).toContain('3.代售订单加速上限为7天,无法低于7天.');
  });

  it('explains contribution value with any id', async () => {
    // Zero still counts as an id, because the page asks whether the key is present, not what it
    // holds.
    const page = await openExplain('/pages/user/balanceExplain?id=0', settings);
    expect(page.lines.value[0]).toBe('贡献值说明');
    expect(page.lines.value).toContain('1：自购获得，获取比例1元：1点');
    expect(page.lines.value).toContain('2：下级会员购物获得。获取比例2元:1点');
  });

  it('shows the texts with empty values when the settings do not come', async () => {
    // A reply that isn't a list reads as no settings, so the day limit becomes an empty text and
    // not NaN.
    const page = await openExplain('/pages/user/balanceExplain', { oops: true });
    expect(page.lines.value).toContain('3.代售订单加速上限为天,无法低于天.');
  });
});
