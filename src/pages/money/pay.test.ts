/*
 * Opens the older payment address and checks that it either moves on to the payment screen or
 * stays with its empty state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './pay';

describe('the older payment address', () => {
  it('hands its whole query on to the payment screen', async () => {
    const app = createTestApp();
    await app.open('/pages/money/pay?order_id=42&type=1&time=2026-01-05%2010%3A00%3A00');
    expect(app.topPath()).toBe('pages/order/payment/index');
    expect(app.nav.top?.query).toEqual({ order_id: '42', type: '1', time: '2026-01-05 10:00:00' });
    // redirectTo replaces the screen, so going back cannot land on this address again.
    expect(app.nav.stack).toHaveLength(1);
  });

  // The word undefined is text and not empty, so onLoad has to refuse it by name.
  it.each([
    ['no query', ''],
    ['an empty order', '?order_id='],
    ['the text undefined', '?order_id=undefined'],
  ])('shows the empty state for %s', async (_, query) => {
    const app = createTestApp();
    await app.open(`/pages/money/pay${query}`);
    expect(app.topPath()).toBe('pages/money/pay');
    expect(app.top(createPage).state.empty).toBe(true);
  });
});
