/*
 * Opens the topic page against scripted topicDetail replies and checks its state, the id it sends
 * and the title bar.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './detail';

describe('a topic page', () => {
  it('shows the topic and takes its title for the title bar', async () => {
    const app = createTestApp();
    app.platform.ok('cms.topicDetail', {
      id: 1,
      title: '春季焕新',
      pic: '/img/t.svg',
      content: '<p>好物</p>',
    });
    await app.open('/pages/detail/detail?id=1');
    const page = app.top(createPage);
    // The id is sent as the route's text, '1', not turned into a number.
    expect(app.platform.lastCall('cms.topicDetail')?.params).toMatchObject({ id: '1' });
    expect(page.state.topic).toMatchObject({ title: '春季焕新', content: '<p>好物</p>' });
    expect(app.nav.top?.bar.title).toBe('春季焕新');
  });

  // The last row scripts a reply that would make a topic, but without an id the page never asks
  // for it. All three must still end with loaded true.
  it.each([
    ['an unknown topic', '?id=9', { code: 500, msg: '专题不存在', data: null }],
    ['a reply that is no record', '?id=9', { code: 200, data: ['x'] }],
    ['no id at all', '', { code: 200, data: { title: 'x' } }],
  ])('says it does not exist for %s', async (_, query, reply) => {
    const app = createTestApp();
    app.platform.on('cms.topicDetail', reply);
    await app.open(`/pages/detail/detail${query}`);
    expect(app.top(createPage).state).toMatchObject({ loaded: true, topic: undefined });
  });
});
