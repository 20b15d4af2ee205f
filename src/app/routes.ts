// The app's static configuration: application record, window defaults, tab bar and the route table.

export interface TitleBarButton {
  /** an icon-font glyph, or a text caption */
  text: string;
  /**
   * Set on the member tab's two buttons, whose text is an icon glyph; the top-up screen's caption
   * button goes without it.
   */
  fontSrc?: string;
  fontSize: number;
  color: string;
  colorPressed?: string;
  width?: number;
  float?: 'left' | 'right';
  /**
   * Starting value only: when a screen entry is created, the flagged buttons become a list of
   * indexes in its own bar state, so the member tab, whose second button is flagged, starts with
   * [1]. Changing that list later leaves this flag alone.
   */
  redDot?: boolean;
  background?: string;
}

/**
 * An object with no type is valid and draws the default bar; the top-up screen uses that form just
 * to add a button.
 */
export interface TitleView {
  type?: 'default' | 'transparent';
  /**
   * A button's position is its identity: red dots are stored as indexes into this array, and the
   * tap event hands the screen an index as well. Inserting or reordering buttons therefore changes
   * what those indexes mean to the screen's model.
   */
  buttons?: TitleBarButton[];
}

/**
 * One record is shared by all entries opened on its route, and the navigator marks it raw so Vue
 * does not track it. Treat it as read-only at run time: a change would reach every such screen and
 * trigger no redraw. State that belongs to one screen goes in its entry.
 */
export interface RouteRecord {
  /**
   * Lookup key, also passed to the model loader. It has no leading slash and no query, because the
   * navigator strips both first: "/pages/set/set?a=1" is looked up as "pages/set/set". Relative
   * targets are resolved against the directory part of the top screen's path.
   */
  path: string;
  /**
   * Absent and empty differ: an absent title falls back to the window default, while '' is kept
   * and leaves the title blank.
   */
  navigationBarTitleText?: string;
  /**
   * Decides which moves can reach the route. navigateTo and redirectTo return false for a tab,
   * switchTab and launch return false for anything else, and reLaunch accepts both but drops a
   * tab's query. Tab entries are also kept when another screen covers or replaces them.
   */
  isTabBar?: boolean;
  /**
   * navigateBack from such a screen calls the quit hook even if other screens lie beneath it. The
   * host's own back, closeScreens, does not look at this flag and goes by stack depth alone.
   */
  isQuit?: boolean;
  navigationStyle?: 'custom' | 'default';
  /**
   * false removes the bar, an object adjusts it, and leaving it out gives the default bar unless
   * navigationStyle is 'custom'. Code reading buttons must rule out false and undefined first.
   */
  titleNView?: false | TitleView;
  animationType?: 'slide-in-bottom';
  bounce?: 'none';
  /**
   * No route in the table sets this, and the route test expects it to stay that way.
   */
  enablePullDownRefresh?: boolean;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'white' | 'black';
}

/**
 * The const assertion gives literal, readonly types at compile time; it does not freeze the object
 * at run time. entry has to equal the path of the first route, which the route test compares.
 */
export const application = {
  name: 'Orvane',
  description: 'Orvane商城2.0正式版',
  versionName: '2.2.6',
  versionCode: 104,
  entry: 'pages/noindex/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { immersive: true, style: 'dark', background: '#FFFFFF' },
  safeArea: { bottom: { offset: 'auto', background: '#ffffff' } },
} as const;

/**
 * The title here is what routeTitle uses for a route that declares none, such as
 * pages/money/money, which shows "Orvane".
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Orvane',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#f8f8f8',
} as const;

export interface TabItem {
  /**
   * Must match, character for character, the path of a route with isTabBar set. The navigator
   * builds its set of tab paths from these values but decides tab moves by the route's flag, so a
   * new tab needs both edits.
   */
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The list order is independent of the route table's order. The cast on list widens its items to
 * TabItem, so pagePath is a plain string and not a union of four literals; without it, the set of
 * tab paths would accept only those literals in has().
 */
export const tabBar = {
  height: 50,
  color: '#C0C4CC',
  selectedColor: '#fa436a',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    {
      pagePath: 'pages/noindex/index',
      text: '首页',
      iconPath: 'static/tab-home.png',
      selectedIconPath: 'static/tab-home-current.png',
    },
    {
      pagePath: 'pages/category/category',
      text: '分类',
      iconPath: 'static/tab-cate.png',
      selectedIconPath: 'static/tab-cate-current.png',
    },
    {
      pagePath: 'pages/index/index',
      text: '活动专区',
      iconPath: 'static/fujin.png',
      selectedIconPath: 'static/fujin_.png',
    },
    {
      pagePath: 'pages/user/user',
      text: '我的',
      iconPath: 'static/tab-my.png',
      selectedIconPath: 'static/tab-my-current.png',
    },
  ] as TabItem[],
} as const;

/**
 * Has to be declared above the button arrays, which read it while the module is being evaluated.
 */
const iconFont = 'static/yticon.ttf';

// settings, then notices with its red dot
const memberButtons: TitleBarButton[] = [
  {
    text: '\ue60f',
    fontSrc: iconFont,
    fontSize: 24,
    color: '#303133',
    width: 46,
    background: 'rgba(0,0,0,0)',
  },
  {
    text: '\ue744',
    fontSrc: iconFont,
    fontSize: 28,
    color: '#303133',
    redDot: true,
    background: 'rgba(0,0,0,0)',
  },
];

/**
 * A single caption button, so its tap index is 0. It carries no redDot, and the screen starts with
 * an empty red-dot list.
 */
const depositButtons: TitleBarButton[] = [
  { text: '交易明细', fontSize: 16, color: '#0081FF', colorPressed: '#0076e5', float: 'right' },
];

/**
 * Finding a route does not depend on order, but the route test fixes the first, the 45th (index
 * 44) and the last entry as well as the count of 88, so adding, removing or moving a route means
 * updating those checks. Paths must be unique.
 */
export const routes: RouteRecord[] = [
  {
    path: 'pages/noindex/index',
    navigationBarTitleText: '',
    isTabBar: true,
    isQuit: true,
    navigationStyle: 'custom',
    navigationBarBackgroundColor: '#FE595B',
  },
  {
    path: 'pages/index/index',
    navigationBarTitleText: '',
    isTabBar: true,
    isQuit: true,
    navigationStyle: 'custom',
    navigationBarBackgroundColor: '#FE595B',
  },
  { path: 'pages/user/inviteTeam', navigationBarTitleText: '团队人详情' },
  { path: 'pages/add/list', navigationBarTitleText: '邀请' },
  { path: 'pages/search/search', navigationBarTitleText: '搜索' },
  {
    path: 'pages/product/giftProduct',
    navigationBarTitleText: '积分详情展示',
    titleNView: { type: 'transparent' },
  },
  {
    path: 'pages/product/groupProduct',
    navigationBarTitleText: '团购详情展示',
    titleNView: { type: 'transparent' },
  },
  { path: 'pages/index/secskill', navigationBarTitleText: '秒杀列表', titleNView: { type: 'transparent' } },
  {
    path: 'pages/notice/subjectList',
    navigationBarTitleText: '秒杀列表',
    titleNView: { type: 'transparent' },
  },
  {
    path: 'pages/notice/subjectDetail',
    navigationBarTitleText: '详情展示',
    titleNView: { type: 'transparent' },
  },
  { path: 'pages/order/orderDetail', navigationBarTitleText: '详情展示' },
  { path: 'pages/product/product', navigationBarTitleText: '详情展示', titleNView: { type: 'transparent' } },
  { path: 'pages/user/member', navigationBarTitleText: '会员等级展示', titleNView: { type: 'transparent' } },
  { path: 'pages/user/balanceShow', navigationBarTitleText: '用户流水展示' },
  { path: 'pages/user/balanceExplain', navigationBarTitleText: '加速值说明' },
  { path: 'pages/store/store', navigationBarTitleText: '店铺详情展示', titleNView: { type: 'transparent' } },
  {
    path: 'pages/store/storeResult',
    navigationBarTitleText: '店铺申请',
    titleNView: { type: 'transparent' },
  },
  { path: 'pages/store/storeList', navigationBarTitleText: '店铺列表', titleNView: { type: 'transparent' } },
  { path: 'pages/set/set', navigationBarTitleText: '设置' },
  { path: 'pages/set/certification', navigationBarTitleText: '身份认证' },
  { path: 'pages/userinfo/userinfo', navigationBarTitleText: '修改资料' },
  {
    path: 'pages/public/login',
    navigationBarTitleText: '',
    navigationStyle: 'custom',
    titleNView: false,
    animationType: 'slide-in-bottom',
  },
  {
    path: 'pages/public/index',
    navigationBarTitleText: '',
    navigationStyle: 'custom',
    titleNView: false,
    animationType: 'slide-in-bottom',
  },
  {
    path: 'pages/public/reg',
    navigationBarTitleText: '',
    navigationStyle: 'custom',
    titleNView: false,
    animationType: 'slide-in-bottom',
  },
  {
    path: 'pages/public/downLoad',
    navigationBarTitleText: '',
    navigationStyle: 'custom',
    titleNView: false,
    animationType: 'slide-in-bottom',
  },
  {
    path: 'pages/user/user',
    navigationBarTitleText: '我的',
    isTabBar: true,
    isQuit: true,
    titleNView: { type: 'transparent', buttons: memberButtons },
    bounce: 'none',
  },
  { path: 'pages/detail/detail', navigationBarTitleText: '', titleNView: { type: 'transparent' } },
  { path: 'pages/order/order', navigationBarTitleText: '我的订单', bounce: 'none' },
  { path: 'pages/order/orderWUliu', navigationBarTitleText: '查看物流', bounce: 'none' },
  { path: 'pages/user/collect', navigationBarTitleText: '我的收藏', bounce: 'none' },
  {
    path: 'pages/user/deposit',
    navigationBarTitleText: '余额充',
    titleNView: { buttons: depositButtons },
    bounce: 'none',
    navigationBarBackgroundColor: '#ff738d',
    navigationBarTextStyle: 'white',
  },
  { path: 'pages/user/coupon', navigationBarTitleText: '我的优惠券', bounce: 'none' },
  { path: 'pages/user/myPurse', navigationBarTitleText: '我的提现', bounce: 'none' },
  { path: 'pages/user/reset_password', navigationBarTitleText: '忘记密码', bounce: 'none' },
  { path: 'pages/user/forget', navigationBarTitleText: '', navigationStyle: 'custom', bounce: 'none' },
  { path: 'pages/money/money' },
  { path: 'pages/order/createOrder', navigationBarTitleText: '创建订单' },
  { path: 'pages/order/orderDS', navigationBarTitleText: '代售订单' },
  { path: 'pages/order/evaluate', navigationBarTitleText: '订单评价' },
  { path: 'pages/address/address', navigationBarTitleText: '收货地址' },
  { path: 'pages/address/addressManage', navigationBarTitleText: '' },
  { path: 'pages/money/pay', navigationBarTitleText: '支付' },
  { path: 'pages/money/paySuccess', navigationBarTitleText: '支付成功' },
  { path: 'pages/notice/notice', navigationBarTitleText: '通知' },
  {
    path: 'pages/category/category',
    navigationBarTitleText: '分类',
    isTabBar: true,
    isQuit: true,
    bounce: 'none',
  },
  { path: 'pages/product/groupList', navigationBarTitleText: '团购商品列表' },
  { path: 'pages/product/giftList', navigationBarTitleText: '积分商品列表' },
  { path: 'pages/product/groupActivityDetail', navigationBarTitleText: '团购商品详情' },
  { path: 'pages/product/groupActivityList', navigationBarTitleText: '团购商品列表' },
  { path: 'pages/product/paiMaiDetail', navigationBarTitleText: '商品拍卖详情' },
  { path: 'pages/product/secskillDetail', navigationBarTitleText: '商品秒杀详情' },
  { path: 'pages/product/paiMaiList', navigationBarTitleText: '商品拍卖列表' },
  { path: 'pages/store/schoolList', navigationBarTitleText: '学校列表' },
  { path: 'pages/product/discountList', navigationBarTitleText: '折扣列表' },
  { path: 'pages/product/list', navigationBarTitleText: '商品列表' },
  { path: 'pages/store/list', navigationBarTitleText: '商铺列表' },
  { path: 'pages/user/profile', navigationBarTitleText: '个人信息' },
  { path: 'pages/user/share', navigationBarTitleText: '推广信息' },
  { path: 'pages/store/applyBusiness', navigationBarTitleText: '商户入驻' },
  { path: 'pages/store/nearbyBusiness', navigationBarTitleText: '附近商家', navigationStyle: 'custom' },
  { path: 'pages/store/businessDetails', navigationBarTitleText: '附近商家', navigationStyle: 'custom' },
  { path: 'pages/user/invite', navigationBarTitleText: '邀请好友' },
  { path: 'pages/user/inviteList', navigationBarTitleText: '邀请好友' },
  { path: 'pages/user/inviteMoney', navigationBarTitleText: '邀请好友收益' },
  { path: 'pages/user/sign', navigationBarTitleText: 'test' },
  { path: 'pages/user/history', navigationBarTitleText: '浏览历史' },
  { path: 'pages/order/payment/index', navigationBarTitleText: '支付' },
  { path: 'pages/order/payment/auth', navigationBarTitleText: '等待支付' },
  { path: 'pages/order/payment/result', navigationBarTitleText: '支付结果' },
  { path: 'pages/user/balance', navigationBarTitleText: '', navigationBarBackgroundColor: '#fe595b' },
  { path: 'pages/integral/home/home', navigationBarTitleText: '我的积分' },
  {
    path: 'pages/public/loginCode',
    navigationBarTitleText: '',
    navigationStyle: 'custom',
    titleNView: false,
    animationType: 'slide-in-bottom',
  },
  { path: 'pages/build/community', navigationBarTitleText: '社区主页' },
  { path: 'pages/build/applyCommunity', navigationBarTitleText: '社区入驻' },
  { path: 'pages/build/bindCommunity', navigationBarTitleText: '绑定社区' },
  { path: 'pages/build/communityList', navigationBarTitleText: '社区列表' },
  { path: 'pages/build/floorList', navigationBarTitleText: '楼房列表' },
  {
    path: 'pages/build/groupProduct',
    navigationBarTitleText: '团购详情展示',
    titleNView: { type: 'transparent' },
  },
  { path: 'pages/build/groupList', navigationBarTitleText: '团购商品列表' },
  { path: 'pages/build/notice', navigationBarTitleText: '通知' },
  { path: 'pages/order/createStoreOrder', navigationBarTitleText: '购物车结算' },
  { path: 'pages/product/listDS', navigationBarTitleText: '代售中心' },
  { path: 'pages/payment/bankCard', navigationBarTitleText: '钱包' },
  { path: 'pages/payment/newBankCard', navigationBarTitleText: '新增钱包' },
  {
    path: 'pages/user/withdrawal',
    navigationBarTitleText: '提现',
    navigationBarBackgroundColor: '#fe787b',
    navigationBarTextStyle: 'white',
  },
  { path: 'pages/public/agreement', navigationBarTitleText: ' ' },
  { path: 'pages/user/withdrawalRecord', navigationBarTitleText: '提现记录' },
  { path: 'pages/set/aboutWe', navigationBarTitleText: ' ' },
];

/**
 * Built once at module load, after routes is filled, so a route pushed into the array later would
 * not be found. If two records had the same path, the later one would win without an error.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/**
 * The match is exact and case-sensitive, and an unknown path gives undefined. The navigator turns
 * that into a false result before it touches the stack, so a bad address leaves the open screens
 * as they were.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path);
}

/** the title the bar shows: the route's own, else the window default */
export function routeTitle(route: RouteRecord): string {
  // The ?? operator replaces only null and undefined. With || the empty titles, such as that of
  // pages/public/login, would turn into "Orvane".
  return route.navigationBarTitleText ?? windowDefaults.navigationBarTitleText;
}

/** how the title bar is drawn */
export function titleBarKind(route: RouteRecord): 'none' | 'transparent' | 'default' {
  // Comes first so that a custom style wins over any titleNView setting. pages/user/forget has no
  // titleNView and ends here through its style alone; a route with just titleNView: false would
  // end here too.
  if (route.navigationStyle === 'custom' || route.titleNView === false) return 'none';
  // The first operand skips routes with no titleNView, whose type could not be read.
  if (route.titleNView && route.titleNView.type === 'transparent') return 'transparent';
  // Reached by plain routes such as pages/set/set, and by pages/user/deposit, whose titleNView has
  // buttons but no type.
  return 'default';
}
