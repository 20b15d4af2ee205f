/*
 * Checks the points screen signed in and signed out, including the fresh read when it is shown
 * again.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../tests/support/testApp';
import { createPage } from './home';

describe('my points', () => {
  it("shows the member's points afresh on every show and leads to the gifts", async () => {
    const app = createTestApp();
    // Must come before opening, because onShow asks for nothing without a login.
    app.signIn();
    app.platform.ok('index.userInfo', { member: { integration: 1280 } });
    await app.open('/pages/integral/home/home');
    const page = app.top(createPage);
    expect(page.state.integration).toBe('1280');
    page.toGifts();
    await app.flush();
    expect(app.topPath()).toBe('pages/product/giftList');
    // The balance changes while the gift list covers the screen; going back runs onShow on the
    // same page, so 980 replaces 1280.
    app.platform.ok('index.userInfo', { member: { integration: 980 } });
    app.nav.navigateBack();
    await app.flush();
    expect(page.state.integration).toBe('980');
  });

  it('signed out, asks nothing and offers the sign-in', async () => {
    const app = createTestApp();
    await app.open('/pages/integral/home/home');
    const page = app.top(createPage);
    expect(app.platform.calls('index.userInfo')).toHaveLength(0);
    expect(page.state).toMatchObject({ hasLogin: false, loaded: true });
  });
});
