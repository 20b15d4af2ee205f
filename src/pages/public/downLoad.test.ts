/*
 * Checks that the download page opens both installers in an ordinary browser and neither inside
 * WeChat's.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './downLoad';

describe('the download page', () => {
  // The page starts with isWx true, so the false row also proves that onLoad replaced that
  // starting value before the taps.
  it.each([
    [false, ['https://dl.orvane.example/down/Orvane.apk', 'https://dl.orvane.example/down/Orvane.mobileconfig']],
    [true, []],
  ])("inside WeChat's browser %s opens %j", async (weixin, opened) => {
    const app = createTestApp({ settings: { downloadHost: 'https://dl.orvane.example' } });
    app.platform.weixinBrowser = weixin;
    await app.open('/pages/public/downLoad');
    const page = app.top(createPage);
    expect(page.state.isWx).toBe(weixin);
    page.download(page.androidUrl);
    page.download(page.iosUrl);
    expect(app.platform.opened).toEqual(opened);
  });
});
