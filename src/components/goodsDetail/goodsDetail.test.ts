// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { holdUntilFirstPaint } from '@/app/firstPaint';
import DetailActionBar from './DetailActionBar.vue';
import DetailHead from './DetailHead.vue';
import DetailRow from './DetailRow.vue';

describe('DetailHead', () => {
  it('shows the album when there is one and the single picture otherwise', async () => {
    const album = mount(DetailHead, {
      props: { album: ['a.png', 'b.png'], pic: 'p.png', price: 9, figures: [] },
    });
    await flushPromises();
    expect(album.findAll('.van-swipe-item .carousel-pic').map((i) => i.attributes('src'))).toEqual([
      'a.png',
      'b.png',
    ]);
    const single = mount(DetailHead, { props: { album: [], pic: 'p.png', price: 9, figures: [] } });
    expect(single.find('.van-swipe').exists()).toBe(false);
    expect(single.find('.carousel-pic').attributes('src')).toBe('p.png');
    const none = mount(DetailHead, { props: { price: 9, figures: [] } });
    expect(none.find('.carousel').element.children).toHaveLength(0);
  });

  it("fetches the album's other pictures only once the first screen is on the page", async () => {
    const open = holdUntilFirstPaint();
    const head = mount(DetailHead, {
      props: { album: ['a.png', 'b.png', 'c.png'], price: 9, figures: [] },
    });
    const pictures = () => head.findAll('.carousel-pic').map((i) => i.attributes('src'));
    await flushPromises();
    expect(pictures()).toEqual(['a.png']);
    expect(head.findAll('.van-swipe-item')).toHaveLength(3);
    open();
    await flushPromises();
    expect(pictures()).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('puts the name below the price unless asked for it first, and the figures in order', () => {
    const props = { name: '茶杯', price: '12.5', original: 20, figures: ['销量: 3', '库存: 8'] };
    const below = mount(DetailHead, { props });
    const order = (w: typeof below) => [...w.find('.info').element.children].map((e) => e.className);
    expect(order(below)).toEqual(['price-line', 'name', 'figures']);
    expect(below.find('.price').text()).toBe('¥12.5');
    expect(below.find('.original').text()).toBe('¥20');
    expect(below.findAll('.figures span').map((s) => s.text())).toEqual(['销量: 3', '库存: 8']);
    const first = mount(DetailHead, { props: { ...props, nameFirst: true } });
    expect(order(first)).toEqual(['name', 'price-line', 'figures']);
  });

  it('leaves the original price out when there is none and names the price for tests that ask', () => {
    const head = mount(DetailHead, { props: { price: 680, priceTest: 'auction-price', figures: [] } });
    expect(head.find('.original').exists()).toBe(false);
    expect(head.find('[data-test=auction-price]').text()).toBe('¥680');
  });
});

describe('DetailRow', () => {
  it('is a button with an arrow only when it opens something', async () => {
    const link = mount(DetailRow, { props: { label: '规格', value: '红 S', link: true } });
    // a real button, so the keyboard reaches it and Enter or Space opens the sheet
    expect(link.element.tagName).toBe('BUTTON');
    expect(link.attributes('type')).toBe('button');
    expect(link.find('.row-arrow').exists()).toBe(true);
    expect(link.find('.row-label').text()).toBe('规格');
    expect(link.find('.row-value').text()).toBe('红 S');
    await link.trigger('click');
    expect(link.emitted('click')).toHaveLength(1);

    const plain = mount(DetailRow, { props: { label: '服务', values: ['7天无理由退换货 ·', '假一赔十 ·'] } });
    expect(plain.element.tagName).toBe('DIV');
    expect(plain.find('.row-arrow').exists()).toBe(false);
    expect(plain.findAll('.row-value span').map((s) => s.text())).toEqual([
      '7天无理由退换货 ·',
      '假一赔十 ·',
    ]);
  });

  it('holds what it is given when it has no label', () => {
    const row = mount(DetailRow, { slots: { default: '<button class="join">参与拼团</button>' } });
    expect(row.find('.row-label').exists()).toBe(false);
    expect(row.find('.join').text()).toBe('参与拼团');
  });
});

describe('DetailActionBar', () => {
  it('offers the cart only where asked, marks the favourite and reports each tap', async () => {
    const bar = mount(DetailActionBar, {
      props: { favorite: true, cart: true },
      slots: { default: '<button class="buy">立即购买</button>' },
    });
    const icons = bar.findAll('.bar-icon');
    expect(icons.map((b) => b.text())).toEqual(['首页', '购物车', '收藏']);
    expect(icons[2].classes()).toContain('active');
    for (const b of icons) await b.trigger('click');
    expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['home', 'cart', 'favorite']));
    expect(bar.find('.bar-buttons .buy').text()).toBe('立即购买');

    const plain = mount(DetailActionBar, { props: { favorite: false, favoriteDisabled: true } });
    const plainIcons = plain.findAll('.bar-icon');
    expect(plainIcons.map((b) => b.text())).toEqual(['首页', '收藏']);
    expect(plainIcons[1].classes()).not.toContain('active');
    expect(plainIcons[1].attributes('disabled')).toBeDefined();
  });
});
