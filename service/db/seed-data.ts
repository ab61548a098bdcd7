// The demo store: what a fresh `npm start` shows. Prices are fen, odds basis points.

export interface SeedGoods {
  key: string;
  type: 0 | 1;
  name: string;
  priceFen: number;
  grade: 0 | 1 | 2 | 3;
  diamond: number;
  allStock: number;
  stock: number;
  buyStock: number;
  synthetiseStock?: number;
  /** Listed in the home feed. */
  feed?: boolean;
  /** Seconds from the seeding moment until direct sale starts; negative: already on sale. */
  startsIn?: number;
  buyUrl?: string;
}

const DAY = 86_400;

const digitalNames: [string, number, 0 | 1 | 2 | 3][] = [
  ['星河序章', 990, 0],
  ['赛博锦鲤', 1990, 1],
  ['月下灵狐', 2990, 2],
  ['青铜纪元', 990, 0],
  ['琉璃鲸歌', 3990, 2],
  ['霓虹山海', 1990, 1],
  ['机械麒麟', 9900, 3],
  ['云端书斋', 990, 0],
  ['流光蝶影', 1990, 1],
  ['深空信标', 2990, 1],
  ['竹林听雨', 990, 0],
  ['极光鹿鸣', 5900, 2],
  ['像素长城', 1990, 1],
  ['墨韵山河', 990, 0],
  ['量子凤凰', 19900, 3],
  ['潮汐之心', 2990, 1],
  ['晨曦灯塔', 990, 0],
  ['星尘唱片', 1990, 1],
  ['雪域神鹰', 3990, 2],
  ['敦煌飞天', 9900, 3],
  ['丝路驼铃', 1990, 0],
  ['熊猫宇航员', 2990, 1],
  ['玉兔探月', 990, 0],
  ['火星花园', 3990, 2],
  ['时光邮票', 990, 0],
  ['风暴之眼', 5900, 2],
  ['龙门客栈', 1990, 1],
  ['琥珀森林', 990, 0],
];

const physicalNames: [string, number, 0 | 1 | 2 | 3, string][] = [
  ['便携保温杯', 3900, 0, 'cup'],
  ['手机支架', 1900, 0, 'stand'],
  ['帆布托特包', 4900, 0, 'bag'],
  ['香薰蜡烛礼盒', 6900, 1, 'candle'],
  ['充电宝 10000mAh', 9900, 1, 'power'],
  ['运动水壶', 5900, 1, 'bottle'],
  ['蓝牙耳机', 19900, 2, 'earbuds'],
  ['机械键盘', 29900, 2, 'keyboard'],
  ['无线音箱', 24900, 2, 'speaker'],
  ['智能手表', 99900, 3, 'watch'],
  ['降噪头戴耳机', 129900, 3, 'headphones'],
  ['潮玩限定公仔', 59900, 3, 'figure'],
];

export const seedGoods: SeedGoods[] = [
  ...digitalNames.map(([name, priceFen, grade], i): SeedGoods => {
    const allStock = 500 + i * 37;
    // The sixth drop is sold out for direct sale, the second not yet on sale.
    const buyStock = i === 5 ? 0 : 60 + ((i * 13) % 90);
    return {
      key: `drop-${i + 1}`,
      type: 1,
      name,
      priceFen,
      grade,
      diamond: Math.round(priceFen / 10),
      allStock,
      stock: Math.floor(allStock / 2),
      buyStock,
      synthetiseStock: grade > 0 ? 50 + i : 0,
      feed: true,
      startsIn: i === 1 ? 30 * DAY : -DAY * (i + 1),
    };
  }),
  ...physicalNames.map(
    ([name, priceFen, grade, shape]): SeedGoods => ({
      key: `goods-${shape}`,
      type: 0,
      name,
      priceFen,
      grade,
      diamond: Math.round(priceFen / 10),
      allStock: 200,
      stock: 200,
      buyStock: 0,
      buyUrl: `https://supplier.example.com/item/${shape}`,
    }),
  ),
];

export interface SeedBox {
  type: 0 | 1;
  grade: 0 | 1 | 2 | 3;
  priceFen: number;
  odds: [number, number, number, number];
}

export const gradeTitles = ['初级魔盒', '中级魔盒', '高级魔盒', '超级魔盒'] as const;

// The digital boxes at 99 and above have no stock of their own: the hall shows "暂无库存" unless an owner consigns one.
export const seedBoxes: SeedBox[] = [
  { type: 1, grade: 0, priceFen: 990, odds: [7000, 2000, 800, 200] },
  { type: 1, grade: 1, priceFen: 3990, odds: [5500, 3000, 1200, 300] },
  { type: 1, grade: 2, priceFen: 9900, odds: [4000, 3500, 2000, 500] },
  { type: 1, grade: 3, priceFen: 19900, odds: [2500, 3500, 3000, 1000] },
  { type: 0, grade: 0, priceFen: 1990, odds: [7000, 2000, 800, 200] },
  { type: 0, grade: 1, priceFen: 4990, odds: [5500, 3000, 1200, 300] },
  { type: 0, grade: 2, priceFen: 9900, odds: [4000, 3500, 2000, 500] },
  { type: 0, grade: 3, priceFen: 29900, odds: [2500, 3500, 3000, 1000] },
];

export const seedArticles: { id: number; title: string; info: string }[] = [
  {
    id: 1,
    title: '用户服务协议',
    info: `<h3>欢迎使用 Kalvori</h3><p>本协议是您与 Kalvori 之间关于使用本平台服务的约定。注册即表示您已阅读并同意本协议。</p>
<h4>一、账号</h4><p>您应使用本人手机号注册，妥善保管密码，不得转让或出借账号。</p>
<h4>二、数字藏品与魔盒</h4><p>数字藏品为虚拟数字商品，不属于7天无理由退换货范围；魔盒开出的商品以实际开出结果为准。</p>
<h4>三、未成年人</h4><p>未满14周岁的未成年人请勿购买；未成年人请在家长监督下使用。</p>`,
  },
  {
    id: 2,
    title: '隐私政策',
    info: `<p>我们仅收集为您提供服务所必需的信息：手机号、实名认证信息、收货地址和交易记录。</p>
<p>密码以不可逆的方式保存；实名信息仅用于认证和提现核验；我们不会向第三方出售您的个人信息。</p>
<p>您可以联系客服查询、更正或删除您的个人信息。</p>`,
  },
  {
    id: 3,
    title: '寄售规则',
    info: `<p>1. 完成实名认证的用户可将未开启的魔盒寄售。</p><p>2. 魔盒购买满24小时后方可寄售，寄售价格须在允许的区间内。</p>
<p>3. 寄售成交后扣除服务费，余款计入现金余额；寄售会占用寄售额度。</p><p>4. 未成交的寄售可随时撤回。</p>`,
  },
  {
    id: 4,
    title: '关于我们',
    info: `<p>Kalvori 是一个数字藏品与魔盒平台。我们用心挑选每一件商品，让每一次开盒都值得期待。</p><p>客服时间：每天 9:00–21:00。</p>`,
  },
  {
    id: 5,
    title: '魔盒规则',
    info: `<p>1. 每个魔盒必出其商品列表中的一件，各等级概率见魔盒详情。</p><p>2. 开出的实物商品可申请发货，也可兑换为钻石。</p>
<p>3. 开出的数字藏品可放入我的藏品。</p><p>4. 空投魔盒不可兑换钻石。</p>`,
  },
  {
    id: 6,
    title: '新人福利',
    info: '<p>完成实名认证即送1000元寄售额度，空投名额有限，先到先得。</p><p>邀请好友完成实名认证，还可获得魔盒空投。</p>',
  },
];

export const seedBanners: { articleId: number; title: string; subtitle: string }[] = [
  { articleId: 6, title: '新人福利', subtitle: '实名认证送寄售额度' },
  { articleId: 0, title: '星河序章', subtitle: '限量数字藏品 火热发售' },
  { articleId: 5, title: '魔盒规则', subtitle: '每一次开盒 都有惊喜' },
];

/** Operator settings and their defaults. */
export const seedSettings: Record<string, string> = {
  /** Box airdrops that remain for newly verified users and for inviters. */
  give_stock: '100',
  /** Verified invitees that earn their inviter one airdrop. */
  give_share_count: '3',
  /** Quota in fen granted on real-name verification. */
  attestation_quota_fen: '100000',
  /** Withdrawal fee in basis points of the amount (60 = 0.006). */
  withdraw_fee_bp: '60',
  /** Hours within which only one withdrawal is allowed. */
  withdraw_hours: '24',
  /** Hours a bought box is held before it may be consigned. */
  sell_hold_hours: '24',
  /** Consignments allowed per user in 24 hours. */
  sell_daily_limit: '3',
  /** Service fee of a consignment sale, basis points of the price. */
  sell_fee_bp: '600',
  /** Highest consignment price, basis points of the price paid. */
  sell_max_bp: '10600',
  /** Hours a collectible is held after it was acquired before it may be gifted. */
  give_hold_hours: '24',
  /** Royalty of a gift, basis points of the collectible's price. */
  give_royalty_bp: '400',
  /** Gas fee in fen of gifting a minted collectible, and of each minted collectible used in a synthesis. */
  chain_gas_fen: '2000',
  /** Refused redemption tries a user may make in an hour. */
  exchange_failures_per_hour: '10',
  /** Consignment quota an opening adds, per fen paid for the box. */
  open_quota_multiplier: '100',
  /** The inviter's reward when an invitee opens a bought box, basis points of the amount paid: cash, diamonds. */
  invite_cash_bp: '200',
  invite_diamond_bp: '300',
  /** A KOL's share of what its direct channel users pay the store, basis points. */
  kol_share_bp: '1000',
};

export interface SeedUser {
  phone: string;
  role: 'customer' | 'admin' | 'kol';
  moneyFen: number;
  diamonds: number;
  quotaFen: number;
  kolFen: number;
  attestation?: { name: string; idNumber: string };
}

export const seedUsers: SeedUser[] = [
  {
    phone: '13800000001',
    role: 'customer',
    moneyFen: 100_000,
    diamonds: 5_000,
    quotaFen: 100_000,
    kolFen: 0,
    attestation: { name: '林晓', idNumber: '110101199003074514' },
  },
  { phone: '13800000002', role: 'admin', moneyFen: 0, diamonds: 0, quotaFen: 0, kolFen: 0 },
  { phone: '13800000003', role: 'kol', moneyFen: 2_000, diamonds: 100, quotaFen: 0, kolFen: 88_800 },
];
