// Share targets offered by the share panels of the product screens.
export interface ShareTarget {
  type: number;
  icon: string;
  text: string;
  scene?: 'WXSceneSession' | 'WXSceneTimeline';
}

export const shareList: ShareTarget[] = [
  { type: 1, icon: 'wechat', text: '微信好友', scene: 'WXSceneSession' },
  { type: 2, icon: 'wechat-moments', text: '朋友圈', scene: 'WXSceneTimeline' },
  { type: 3, icon: 'link', text: '复制链接' },
];
