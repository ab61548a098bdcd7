// The contract with the store's service: every endpoint, its method(s) and whether a user's token goes with it.
// Shared by the app and the reference service; the path's case is significant.

export type Method = 'GET' | 'POST';

export interface Endpoint {
  readonly methods: readonly Method[];
  /** The call is made for a logged-in user and carries the field `token`. */
  readonly token: boolean;
}

const get = { methods: ['GET'], token: true } as const;
const post = { methods: ['POST'], token: true } as const;
const getPost = { methods: ['GET', 'POST'], token: true } as const;
const open = (methods: readonly Method[]) => ({ methods, token: false }) as const;

export const endpoints = {
  'admin/info': get,
  'admin/money_detailed': get,
  'admin/not_express': get,
  'admin/not_send': get,
  'admin/not_send_order': getPost,
  'admin/recharge_list': get,
  'admin/transfer': getPost,
  'admin/user_detailed': get,
  'base/about': open(['GET']),
  'base/swiper_list': open(['GET']),
  'base/version': open(['GET']),
  'blindbox/buy_list': open(['GET']),
  'blindbox/open_box': post,
  'blindbox/order_list': get,
  'blindbox/recall_sell': post,
  'blindbox/sell': post,
  'blindbox/sell_num': get,
  'blindbox/send': post,
  'blindbox/to_diamond': post,
  'blindbox/to_nft': post,
  'blockchain/exchange': post,
  'blockchain/give_sendsms': post,
  'blockchain/give_to_user': post,
  'blockchain/my_nft': get,
  'blockchain/product': open(['GET']),
  'blockchain/synthetise': post,
  'blockchain/synthetise_nft_list': get,
  'blockchain/write_off': get,
  'Commodity/goods_buy_list': get,
  'commodity/goods_list': open(['GET']),
  'commodity/product': open(['GET']),
  'kolcontroller/info': get,
  'kolcontroller/money_detailed': get,
  'kolcontroller/transfer': getPost,
  'kolcontroller/user_detailed': get,
  'pay/alipay_transfer': post,
  'pay/do_pay': post,
  'pay/nft_pay': post,
  'pay/recharge': post,
  'user/address_add': post,
  'user/address_del': post,
  'user/address_list': get,
  'user/attestation': get,
  'user/attestation_add': post,
  'user/diamond_detailed': get,
  'user/forgotpassword': open(['POST']),
  'user/info': get,
  'user/login': open(['POST']),
  'user/logout': post,
  'user/money_detailed': get,
  'user/phoneLogin': open(['POST']),
  'user/quota_detailed': get,
  'user/register': open(['POST']),
  'user/sendsms': open(['POST']),
  'user/share_detailed': get,
  'user/share_info': get,
} as const satisfies Record<string, Endpoint>;

export type EndpointPath = keyof typeof endpoints;

/** A request field as it travels: text or number. */
export type FieldValue = string | number;
export type Fields = Record<string, FieldValue>;

/** The JSON answer of every endpoint. */
export interface ServiceEnvelope<D = unknown> {
  result: boolean | number;
  msg: string;
  data?: D;
  /** Paged endpoints: total rows over all pages. */
  all_num?: number;
}

export function isEndpoint(path: string): path is EndpointPath {
  return Object.hasOwn(endpoints, path);
}

export function allowsMethod(path: EndpointPath, method: Method): boolean {
  return (endpoints[path].methods as readonly Method[]).includes(method);
}

// ---- records of the contract that both sides read --------------------------------------------------------------

/** `user/info` data. */
export interface UserProfile {
  uid: number | string;
  phone: string;
  attestation_id: number;
  diamond_balance: number;
  money_balance: number;
  quota: number;
  share_user_count: number;
  blockchain_address: string;
  is_kol: number;
  is_admin: number;
}

/** `user/login` and `user/phoneLogin` data. */
export interface LoginRecord {
  uid: number | string;
  phone: string;
  token: string;
  attestation_id: number;
}
