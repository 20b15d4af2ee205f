// Records the sandbox keeps. Members beyond those named here are allowed: the screens read
// many optional fields and each feature adds its own.

export interface Member {
  id: number;
  phone: string;
  password: string;
  username: string;
  nickname: string;
  icon: string;
  memberLevelName: string;
  blance: number;
  contribution: number;
  quick: number;
  integration: number;
  /** who invited this member */
  inviteCode?: string;
  [key: string]: unknown;
}

export interface Goods {
  id: number;
  name: string;
  pic: string;
  albumPics: string;
  price: number;
  originalPrice: number;
  sale: number;
  stock: number;
  isDS: 0 | 1;
  publishStatus: number;
  newStatus: number;
  recommandStatus: number;
  productCategoryId: number;
  [key: string]: unknown;
}

export interface Order {
  id: number;
  orderSn: string;
  memberId: number;
  status: number;
  payAmount: number;
  totalAmount: number;
  createTime: number;
  [key: string]: unknown;
}

export interface SmsCode {
  phone: string;
  code: string;
  type: string;
  sentAt: number;
}

export interface StoredFile {
  type: string;
  body: Uint8Array;
}

/** a provider checkout waiting for its settlement */
export interface PendingPayment {
  outTradeNo: string;
  provider: 'alipay' | 'wxpay';
  /** what the payment is for; a feature registers how to settle each kind */
  kind: string;
  refId: number;
  amount: number;
  subject: string;
  settled: boolean;
}

export interface CartItem {
  id: number;
  memberId: number;
  goodsId: number;
  skuId?: number;
  quantity: number;
  price: number;
  createTime: number;
  [key: string]: unknown;
}

export interface Address {
  id: number;
  memberId: number;
  name: string;
  phoneNumber: string;
  province: string;
  city: string;
  region: string;
  detailAddress: string;
  defaultStatus: number;
  [key: string]: unknown;
}

/** a coupon of the mall */
export interface Coupon {
  id: number;
  name: string;
  amount: number;
  minPoint: number;
  dsc: number;
  maxPoint: number;
  startTime: number;
  endTime: number;
  [key: string]: unknown;
}

/** a coupon a member holds */
export interface MemberCoupon {
  id: number;
  memberId: number;
  couponId: number;
  useStatus: number;
  [key: string]: unknown;
}

export interface Store {
  members: Member[];
  /** token → member id */
  tokens: Map<string, number>;
  goods: Goods[];
  orders: Order[];
  cart: CartItem[];
  addresses: Address[];
  coupons: Coupon[];
  memberCoupons: MemberCoupon[];
  /** favourites: member id → goods ids */
  favorites: Map<number, Set<number>>;
  smsCodes: SmsCode[];
  files: Map<string, StoredFile>;
  payments: Map<string, PendingPayment>;
  /** milliseconds added to the real clock by the test hook */
  clockOffset: number;
  nextId: Record<string, number>;
  /** collections of one feature, keyed by its name */
  ext: Record<string, unknown>;
}
