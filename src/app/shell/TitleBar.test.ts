// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { ScreenEntry } from '../navigator';
import { findRoute, routeTitle } from '../routes';
import TitleBar from './TitleBar.vue';

/**
 * Builds a screen entry for a known route; an unknown path would fail on the missing route. The
 * entry is reactive so that a later change to scrollTop or bar.title redraws the mounted bar. Only
 * the member tab gets a red dot, at button index 1.
 */
function screenOf(path: string, scrollTop = 0): ScreenEntry {
  const route = findRoute(path)!;
  return reactive({
    id: 1,
    route,
    path,
    query: {},
    model: {},
    bar: { title: routeTitle(route), redDots: path === 'pages/user/user' ? [1] : [] },
    search: '',
    shown: true,
    closed: false,
    scrollTop,
    scrollRequest: null,
  }) as ScreenEntry;
}

describe('TitleBar', () => {
  it('draws the member tab transparent at the top and opaque once scrolled, with the red dot on button 1', async () => {
    const screen = screenOf('pages/user/user');
    const bar = mount(TitleBar, { props: { screen, canGoBack: false } });
    // A function rather than a value, because the opacity is read again after the scroll.
    const bg = () => (bar.find('.title-bar-bg').element as HTMLElement).style.opacity;
    expect(bar.classes()).toContain('title-bar--transparent');
    expect(bg()).toBe('0');
    screen.scrollTop = 150;
    // Vue applies DOM changes in a batch, so the new opacity can be read only after this tick.
    await bar.vm.$nextTick();
    expect(bg()).toBe('1');
    const buttons = bar.findAll('.title-bar-button');
    expect(buttons).toHaveLength(2);
    // redDots holds zero-based indexes: [1] marks the second button and leaves the first without a
    // dot.
    expect(buttons[1].find('.title-bar-dot').exists()).toBe(true);
    expect(buttons[0].find('.title-bar-dot').exists()).toBe(false);
    await buttons[1].trigger('click');
    // One event whose single argument is the button's index, hence the nested array.
    expect(bar.emitted('button')).toEqual([[1]]);
    expect(bar.find('.title-bar-back').exists()).toBe(false);
  });

  it('shows the top-up screen its title and text button where they can be read, and the run-time title', async () => {
    const screen = screenOf('pages/user/deposit');
    const bar = mount(TitleBar, { props: { screen, canGoBack: true } });
    expect(bar.find('.title-bar-text').text()).toBe('余额充');
    const button = bar.find('.title-bar-button');
    expect(button.text()).toBe('交易明细');
    // the record's #ff738d under white and its blue button read at 2.6:1 and 1.4:1: the bar is
    // drawn deeper and the button takes the title's white
    expect((bar.find('.title-bar-bg').element as HTMLElement).style.background).toContain('#db3151');
    // Accepts both spellings of white, since a DOM may return an inline colour as hex or as rgb().
    expect((button.element as HTMLElement).style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    screen.bar.title = '纯棉圆领短袖T恤';
    await bar.vm.$nextTick();
    expect(bar.find('.title-bar-text').text()).toBe('纯棉圆领短袖T恤');
    await bar.find('.title-bar-back').trigger('click');
    expect(bar.emitted('back')).toHaveLength(1);
  });
});
