// The mall's notices, read on the notice screen of the member tab.
import { ext, now } from '../store';
import type { Store } from '../types';
import { pictureUrl } from '../pictures';

/** the article category of the mall's notices */
export const NOTICE_CATEGORY_ID = 90;

/**
 * Holds the mall's notices in the store and fills them from a fixed list of title and text pairs.
 * seedAccount turns each pair into a full record and pushes it into the list noticesOf returns,
 * with ids, dates and counters derived from the pair's position.
 */
export interface Notice {
  id: number;
  categoryId: number;
  title: string;
  name: string;
  pic: string;
  description: string;
  content: string;
  createTime: number;
  readCount: number;
  collectCount: number;
}

export function noticesOf(store: Store): Notice[] {
  return ext<Notice[]>(store, 'notices', () => []);
}

/**
 * Order matters: the first pair becomes the newest notice, and inserting one shifts the ids of
 * those after it.
 */
const seeded: Array<[string, string]> = [
  ['Orvane商城元旦活动安排', '元旦期间平价区全场包邮，活动专区每日上新，欢迎选购。'],
  ['关于代售订单结算时间的说明', '代售订单在代售期满后自动完成，可使用加速值缩短代售期。'],
  ['系统升级维护通知', '为提供更好的服务，商城将于本周日凌晨 2:00 至 4:00 进行系统升级。'],
  ['实名认证功能上线', '完成实名认证后即可申请提现，请在“设置-实名认证”中提交资料。'],
  ['谨防诈骗提醒', 'Orvane工作人员不会以任何理由索要您的密码或验证码，请提高警惕。'],
  ['新会员专享折扣券发放', '注册成为新会员即可领取折扣券，可在“我的-折扣券”中查看。'],
  ['春节期间物流安排', '春节期间部分地区物流暂停，订单将于节后陆续发出。'],
  ['邀请好友赚收益', '分享您的邀请链接，好友注册并下单后您可获得邀请收益。'],
  ['平价区商品质量承诺', '平价区全部商品支持七天无理由退换，请放心购买。'],
  ['客服服务时间调整', '在线客服服务时间调整为每日 9:00 至 22:00。'],
  ['积分商城上新', '积分商城新增多款好礼，快来用积分兑换吧。'],
  ['关于提现到账时间的说明', '提现申请提交后一般在 1 至 3 个工作日内到账。'],
];

/**
 * Appends without looking for existing notices, so a second run on the same store would repeat the
 * ids. The third pair gets id 9003, a time two days before the start, 194 reads and 5 collects.
 */
export function seedAccount(store: Store): void {
  const list = noticesOf(store);
  const day = 24 * 3600 * 1000;
  const start = now(store);
  seeded.forEach(([title, text], i) => {
    const id = 9001 + i;
    list.push({
      id,
      categoryId: NOTICE_CATEGORY_ID,
      title,
      name: title,
      pic: pictureUrl(`notice-${id}`, '公告', true),
      description: text,
      content: `<p>${text}</p><p>感谢您对Orvane的支持！</p>`,
      createTime: start - i * day,
      readCount: 120 + i * 37,
      collectCount: 3 + i,
    });
  });
}
