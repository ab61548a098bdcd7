// The contract with the store's service: every endpoint, the method(s) it takes, the fields each method is sent,
// whether a user's token goes with it, and the answer fields the app relies on. Shared by the app and the
// reference service; the path's case is significant.
//
// Values travel as form text. A `text` field is sent as written; a `number` field is a number or the text of one
// as a query or an input gave it. `token` is never listed among the fields: an entry with `token: true` is sent
// it (possibly empty) by every call, an entry with `token: false` never.

export type Method = 'GET' | 'POST';

// ---- the kinds of a field ---------------------------------------------------------------------------------------

/** A request field: sent as written, required unless `optional`. */
export interface RequestField {
  readonly kind: 'text' | 'number' | 'choice';
  readonly optional?: boolean;
  /** A choice: the values it may take. */
  readonly values?: readonly (string | number)[];
}

export type FieldSet = { readonly [name: string]: RequestField };

/** An answer field: every one may be missing or malformed in a real answer, so the kind says how to read it. */
export type AnswerField =
  | { readonly kind: 'text' | 'number' | 'scalar' | 'flag' }
  | { readonly kind: 'list' | 'record'; readonly fields: AnswerFields };

export type AnswerFields = { readonly [name: string]: AnswerField };

const text = { kind: 'text' } as const;
const number = { kind: 'number' } as const;
/** Answers only: a number or a text, kept as it came (ids, prices). */
const scalar = { kind: 'scalar' } as const;
/** Answers only: true or false. */
const flag = { kind: 'flag' } as const;

function optional<const F extends RequestField>(field: F): F & { readonly optional: true } {
  return { ...field, optional: true };
}

function oneOf<const V extends readonly (string | number)[]>(...values: V) {
  return { kind: 'choice', values } as const;
}

function list<const F extends AnswerFields>(fields: F) {
  return { kind: 'list', fields } as const;
}

function record<const F extends AnswerFields>(fields: F) {
  return { kind: 'record', fields } as const;
}

/** What one method of an endpoint is sent and answers. */
export interface MethodContract {
  /** The fields sent; a list of field sets when a field's value decides which further fields go with it. */
  readonly fields?: FieldSet | readonly FieldSet[];
  /** The shape of `data` the app relies on; absent when it relies on `result` and `msg` only. */
  readonly answer?: AnswerField;
}

export interface EndpointContract {
  /** The call is made for a logged-in user and carries the field `token`. */
  readonly token: boolean;
  readonly GET?: MethodContract;
  readonly POST?: MethodContract;
}

// ---- records several endpoints answer ----------------------------------------------------------------------------

const paged = { page: number } as const;
/** Payments answer the order text handed to the payment bridge (for Alipay). */
const payment = record({ body: text });
const ledgerEntry = list({ info: text, create_time: text, type: number, money: scalar });
const channelUser = list({ phone: text, id: scalar, create_time: text, attestation_id: number });
const unshippedOrder = list({ order_id: text, uid: scalar, send_time: text, money: scalar });
const withdrawLimit = record({ transfer_money: scalar });

const userProfile = record({
  uid: scalar,
  phone: text,
  attestation_id: number,
  diamond_balance: number,
  money_balance: number,
  quota: number,
  share_user_count: number,
  blockchain_address: text,
  is_kol: number,
  is_admin: number,
});

const loginRecord = record({ uid: scalar, phone: text, token: text, attestation_id: number });

const boxOrder = list({
  order_id: scalar,
  name: text,
  create_time: text,
  status: number,
  sell_status: number,
  send_status: number,
  can_sell: number,
  in_sell: number,
  surplus_time: number,
  money: scalar,
  goods_type: number,
  type: number,
  probability_1: number,
  probability_2: number,
  probability_3: number,
  probability_4: number,
  goods_id: scalar,
  goods_img: text,
  goods_money: scalar,
  diamond: number,
  sell_all_money: scalar,
  sell_money: scalar,
  sell_percentage: number,
  min_money: scalar,
  max_money: scalar,
  system_scale: number,
  next_order_id: scalar,
  sell_max_money: scalar,
});

const deliveryAddress = list({
  id: scalar,
  name: text,
  phone: text,
  region: text,
  region_code: text,
  address: text,
  /** 1 or 0 as stored; an edited address may come back as true or false. */
  default: scalar,
});

const shippingOrder = record({
  order_id: text,
  uid: scalar,
  money: scalar,
  addr_name: text,
  addr_phone: text,
  addr_address: text,
  goods_name: text,
  goods_price: scalar,
  supplier_order_id: text,
  cost: scalar,
  goods_buy_url: text,
  goods_supplier_url: text,
  express_id: text,
});

const goodsDetail = record({
  img: text,
  name: text,
  price: scalar,
  information: text,
  all_stock: number,
  stock: number,
  buy_stock: number,
  synthetise_stock: number,
  grade: number,
  type: number,
  start_time: number,
});

// ---- the catalogue -------------------------------------------------------------------------------------------------

const contracts = {
  'admin/info': {
    token: true,
    GET: { answer: record({ balance: scalar, user_count: number, recharge_query: scalar }) },
  },
  'admin/money_detailed': { token: true, GET: { fields: paged, answer: ledgerEntry } },
  'admin/not_express': { token: true, GET: { fields: paged, answer: unshippedOrder } },
  'admin/not_send': { token: true, GET: { fields: paged, answer: unshippedOrder } },
  'admin/not_send_order': {
    token: true,
    GET: { fields: { order_id: text }, answer: shippingOrder },
    // `type` 1 records the supplier's order, 2 the tracking number.
    POST: {
      fields: [
        { order_id: text, type: oneOf(1), supplier_order_id: text, cost: text },
        { order_id: text, type: oneOf(2), express_id: text },
      ],
    },
  },
  'admin/recharge_list': {
    token: true,
    GET: {
      fields: paged,
      answer: list({ order_id: text, phone: text, uid: scalar, rf: scalar, create_time: text, status: number }),
    },
  },
  'admin/transfer': {
    token: true,
    GET: { answer: withdrawLimit },
    POST: { fields: { money: text, uid: number } },
  },
  'admin/user_detailed': { token: true, GET: { fields: paged, answer: channelUser } },
  'base/about': { token: false, GET: { fields: { id: number }, answer: record({ title: text, info: text }) } },
  'base/swiper_list': { token: false, GET: { answer: list({ id: scalar, img: text }) } },
  'base/version': {
    token: false,
    GET: {
      fields: { type: text },
      answer: record({ versionCode: number, version: text, update_type: number, info: text, url: text }),
    },
  },
  'blindbox/buy_list': {
    token: false,
    // The refresh that follows a purchase may send no kind at all.
    GET: {
      fields: { type: optional(number) },
      answer: list({ title: text, price: scalar, order_id: scalar, goodsImg: list({ img: text, id: scalar }) }),
    },
  },
  'blindbox/open_box': {
    token: true,
    POST: {
      fields: { order_id: number },
      answer: record({ name: text, img: text, grade: number, money: scalar, diamond: number }),
    },
  },
  'blindbox/order_list': { token: true, GET: { fields: { type: number, ...paged }, answer: boxOrder } },
  'blindbox/recall_sell': { token: true, POST: { fields: { order_id: number } } },
  'blindbox/sell': { token: true, POST: { fields: { sell_money: text, order_id: number } } },
  'blindbox/sell_num': { token: true, GET: { answer: record({ num: number, all_num: number }) } },
  'blindbox/send': {
    token: true,
    POST: { fields: { order_id: number, name: text, phone: text, address: text } },
  },
  'blindbox/to_diamond': { token: true, POST: { fields: { order_id: number } } },
  'blindbox/to_nft': { token: true, POST: { fields: { order_id: number } } },
  'blockchain/exchange': { token: true, POST: { fields: { code: text } } },
  'blockchain/give_sendsms': { token: true, POST: {} },
  'blockchain/give_to_user': {
    token: true,
    POST: { fields: { give_phone: text, give_uid: text, give_code: text, give_nft_id: number } },
  },
  'blockchain/my_nft': {
    token: true,
    GET: { fields: paged, answer: list({ id: scalar, img: text, name: text, money: scalar, number: scalar }) },
  },
  'blockchain/product': {
    token: false,
    GET: {
      fields: { id: number },
      answer: record({
        id: scalar,
        uid: scalar,
        img: text,
        name: text,
        number: scalar,
        money: scalar,
        create_time: text,
        information: text,
        give: flag,
        blockchain_address: text,
      }),
    },
  },
  'blockchain/synthetise': {
    token: true,
    // `nft`: the three chosen collectibles as JSON text, each with `id`, `url`, `label` and `number`.
    POST: { fields: { nft: text }, answer: record({ name: text, number: scalar, url: text }) },
  },
  'blockchain/synthetise_nft_list': {
    token: true,
    GET: { fields: { goods_id: number }, answer: list({ id: scalar, img: text, name: text, number: scalar }) },
  },
  'blockchain/write_off': { token: true, GET: { fields: { id: number, type: number } } },
  'Commodity/goods_buy_list': {
    // The token is sent empty when nobody is logged in.
    token: true,
    GET: {
      fields: paged,
      answer: list({ id: scalar, img: text, name: text, price: scalar, buy_stock: number, start_time: number }),
    },
  },
  'commodity/goods_list': {
    token: false,
    GET: {
      fields: { type: number, money: text },
      answer: record({
        probability: record({
          probability_1: number,
          probability_2: number,
          probability_3: number,
          probability_4: number,
        }),
        goods_list: list({ id: scalar, img: text, name: text, price: scalar, grade: number, chance: number }),
      }),
    },
  },
  'commodity/product': { token: false, GET: { fields: { id: number }, answer: goodsDetail } },
  'kolcontroller/info': { token: true, GET: { answer: record({ money_balance: number, user_count: number }) } },
  'kolcontroller/money_detailed': { token: true, GET: { fields: paged, answer: ledgerEntry } },
  'kolcontroller/transfer': {
    token: true,
    GET: { answer: withdrawLimit },
    POST: { fields: { money: text } },
  },
  'kolcontroller/user_detailed': { token: true, GET: { fields: paged, answer: channelUser } },
  'pay/alipay_transfer': { token: true, POST: { fields: { name: text, alipay: text, money: text } } },
  'pay/do_pay': {
    token: true,
    POST: {
      fields: {
        name: text,
        money: text,
        type: number,
        goods_type: number,
        // The box whose consignment price an upgrade purchase raises; empty for an ordinary purchase.
        up_order_id: text,
        // The box order on offer the purchase takes over; 0 for a box from stock.
        buy_order_id: number,
        alipay_type: text,
        sign: text,
      },
      answer: payment,
    },
  },
  'pay/nft_pay': {
    token: true,
    POST: { fields: { id: number, type: number, alipay_type: text }, answer: payment },
  },
  'pay/recharge': {
    token: true,
    POST: { fields: { type: number, money: text, alipay_type: text }, answer: payment },
  },
  'user/address_add': {
    token: true,
    POST: {
      fields: {
        // 0 adds a new address, any other id changes that one.
        address_id: number,
        name: text,
        phone: text,
        address: text,
        region_code: text,
        region: text,
        // As the editor holds it: "true" or "false" once switched, else 1 or 0 as received.
        default: oneOf('true', 'false', 1, 0),
      },
    },
  },
  'user/address_del': { token: true, POST: { fields: { address_id: number } } },
  'user/address_list': { token: true, GET: { answer: deliveryAddress } },
  'user/attestation': {
    token: true,
    // A refusal (no verification on record) still carries `give_stock`.
    GET: {
      answer: record({ name: text, idcard: text, give_stock: number, alipay: text, tx: number, txTime: number }),
    },
  },
  'user/attestation_add': {
    token: true,
    POST: { fields: { name: text, idcard: text }, answer: record({ attestation_id: number }) },
  },
  'user/diamond_detailed': { token: true, GET: { fields: paged, answer: ledgerEntry } },
  'user/forgotpassword': { token: false, POST: { fields: { phone: text, password: text, code: text } } },
  'user/info': { token: true, GET: { answer: userProfile } },
  'user/login': { token: false, POST: { fields: { phone: text, password: text, cid: text }, answer: loginRecord } },
  'user/logout': { token: true, POST: {} },
  'user/money_detailed': { token: true, GET: { fields: paged, answer: ledgerEntry } },
  'user/phoneLogin': {
    token: false,
    POST: { fields: { openid: text, access_token: text, cid: text, up_uid: text }, answer: loginRecord },
  },
  'user/quota_detailed': { token: true, GET: { fields: paged, answer: ledgerEntry } },
  'user/register': { token: false, POST: { fields: { phone: text, password: text, code: text, up_uid: text } } },
  'user/sendsms': { token: false, POST: { fields: { phone: text, type: oneOf('reg', 'forgotpassword') } } },
  'user/share_detailed': {
    token: true,
    GET: { fields: paged, answer: list({ phone: text, id: scalar, attestation_id: number }) },
  },
  'user/share_info': {
    token: true,
    GET: { answer: record({ user_count: number, give_share_count: number, give_stock: number }) },
  },
} as const satisfies Record<string, EndpointContract>;

type Contracts = typeof contracts;
export type EndpointPath = keyof Contracts;

/** The methods an entry declares, in the order GET, POST. */
type MethodsOf<C> = { [M in Method]: C extends { readonly [K in M]: MethodContract } ? M : never }[Method];

export type Endpoint<P extends EndpointPath = EndpointPath> = Contracts[P] & {
  readonly methods: readonly MethodsOf<Contracts[P]>[];
};

const withMethods = (contract: EndpointContract) => ({
  ...contract,
  methods: (['GET', 'POST'] as const).filter((method) => contract[method] !== undefined),
});

// Each entry with the list of its methods, which the declarations imply.
export const endpoints = Object.fromEntries(
  Object.entries(contracts).map(([path, contract]) => [path, withMethods(contract)]),
) as Record<string, unknown> as { readonly [P in EndpointPath]: Endpoint<P> };

export function isEndpoint(path: string): path is EndpointPath {
  return Object.hasOwn(endpoints, path);
}

export function allowsMethod(path: EndpointPath, method: Method): boolean {
  return (endpoints[path].methods as readonly Method[]).includes(method);
}

/** The contract of one method of an endpoint; undefined when the endpoint does not take that method. */
function contractOf(path: EndpointPath, method: Method): MethodContract | undefined {
  return (endpoints[path] as EndpointContract)[method];
}

/** The field sets one method may be sent: one, or one per value of the field that decides the rest. */
function fieldSetsOf(contract: MethodContract): readonly FieldSet[] {
  const fields = contract.fields ?? {};
  return Array.isArray(fields) ? fields : [fields as FieldSet];
}

/**
 * Why a request as it travelled (names and texts) disagrees with the catalogue, or undefined when it agrees: an
 * unknown path, a method the entry does not take, a token missing or sent where none goes, a field that is not
 * declared, a required field missing, a choice outside its values.
 */
export function requestProblem(method: Method, path: string, fields: Record<string, string>): string | undefined {
  if (!isEndpoint(path)) return `${method} ${path}: not an endpoint of the catalogue`;
  const contract = contractOf(path, method);
  if (!contract) return `${method} ${path}: the endpoint takes ${endpoints[path].methods.join(' and ')} only`;
  const { token, ...sent } = fields;
  const problems: string[] = [];
  if (endpoints[path].token && token === undefined) problems.push('token is missing');
  if (!endpoints[path].token && token !== undefined) problems.push('token is sent, but the endpoint takes none');
  const sets = fieldSetsOf(contract);
  const bySet = sets.map((set) => fieldProblems(set, sent));
  if (!bySet.some((found) => found.length === 0)) problems.push(...chosenProblems(sets, bySet, sent));
  return problems.length ? `${method} ${path}: ${problems.join('; ')}` : undefined;
}

function fieldProblems(set: FieldSet, sent: Record<string, string>): string[] {
  const problems = Object.keys(sent)
    .filter((name) => !Object.hasOwn(set, name))
    .map((name) => `field ${name} is not declared`);
  for (const [name, field] of Object.entries(set)) {
    const value = sent[name];
    if (value === undefined) {
      if (!field.optional) problems.push(`field ${name} is missing`);
    } else if (field.values && !field.values.map(String).includes(value)) {
      problems.push(`field ${name} is "${value}", not one of ${field.values.join(', ')}`);
    }
  }
  return problems;
}

/** Where a choice decides the further fields, the problems of the field set it chose, or of the choice itself. */
function chosenProblems(sets: readonly FieldSet[], bySet: string[][], sent: Record<string, string>): string[] {
  if (sets.length === 1) return bySet[0];
  const meetsChoices = (set: FieldSet) =>
    Object.entries(set).every(([name, field]) => !field.values || field.values.map(String).includes(sent[name]));
  const chosen = sets.findIndex(meetsChoices);
  if (chosen >= 0) return bySet[chosen];
  const choices = new Map<string, (string | number)[]>();
  for (const set of sets) {
    for (const [name, field] of Object.entries(set)) {
      if (field.values) choices.set(name, [...(choices.get(name) ?? []), ...field.values]);
    }
  }
  return [...choices].map(([name, values]) =>
    sent[name] === undefined
      ? `field ${name} is missing`
      : `field ${name} is "${sent[name]}", not one of ${values.join(', ')}`,
  );
}

/**
 * Why the service's field set for `method` on `path` disagrees with the declaration, or undefined when it agrees:
 * a name the method does not declare, a declared name it lacks, or a field it requires that a call may leave out.
 */
export function fieldSetProblem(
  path: EndpointPath,
  method: Method,
  fields: Readonly<Record<string, { readonly required: boolean }>>,
): string | undefined {
  const contract = contractOf(path, method);
  if (!contract) return `${method} ${path}: the endpoint takes ${endpoints[path].methods.join(' and ')} only`;
  const sets = fieldSetsOf(contract);
  const declared = new Set(sets.flatMap((set) => Object.keys(set)));
  const alwaysSent = (name: string) => sets.every((set) => set[name] !== undefined && !set[name].optional);
  const problems = [
    ...Object.keys(fields)
      .filter((name) => !declared.has(name))
      .map((name) => `field ${name} is not declared`),
    ...[...declared]
      .filter((name) => !Object.hasOwn(fields, name))
      .map((name) => `field ${name} is declared but not read`),
    ...Object.entries(fields)
      .filter(([name, field]) => field.required && declared.has(name) && !alwaysSent(name))
      .map(([name]) => `field ${name} is required, but a call may leave it out`),
  ];
  return problems.length ? `${method} ${path}: ${problems.join('; ')}` : undefined;
}

// ---- types read from the catalogue ---------------------------------------------------------------------------------

/** A request field as it travels: text or number. */
export type FieldValue = string | number;
export type Fields = Record<string, FieldValue>;

/** The methods `path` takes. */
export type MethodOf<P extends EndpointPath> = MethodsOf<Contracts[P]>;

type NamesOf<U> = U extends unknown ? keyof U & string : never;

/** The names a call of `method` on `path` may be sent, `token` aside, over all its field sets. */
export type FieldNames<P extends EndpointPath, M extends Method> = M extends unknown
  ? NamesOf<FieldsOfContract<ContractAt<P, M>>>
  : never;

/** Paths that take `method` (every one of them, when it is a union). */
export type PathWith<M extends Method> = {
  [P in EndpointPath]: [M] extends [MethodsOf<Contracts[P]>] ? P : never;
}[EndpointPath];

type ContractAt<P extends EndpointPath, M extends Method> = Contracts[P] extends { readonly [K in M]: infer C }
  ? C
  : never;

type ValueOf<F> = F extends { readonly kind: 'choice'; readonly values: readonly (infer V extends string | number)[] }
  ? V | `${V}`
  : F extends { readonly kind: 'number' }
    ? number | string
    : string;

type Flat<T> = { [K in keyof T]: T[K] } & {};

type RequestOf<S> = Flat<
  { -readonly [K in keyof S as S[K] extends { readonly optional: true } ? never : K]: ValueOf<S[K]> } & {
    -readonly [K in keyof S as S[K] extends { readonly optional: true } ? K : never]?: ValueOf<S[K]>;
  }
>;

type EachSet<S> = S extends unknown ? RequestOf<S> : never;
type FieldsOfContract<C> = C extends { readonly fields: infer F }
  ? F extends readonly (infer S)[]
    ? EachSet<S>
    : RequestOf<F>
  : NoFields;
type NoFields = Record<never, never>;
// A call sent nothing at all must not be sent a stray field either.
type WithToken<R, T> = T extends true
  ? R extends unknown
    ? Flat<R & { token: FieldValue }>
    : never
  : [keyof R] extends [never]
    ? Record<string, never>
    : R;

/** The fields a call of `method` on `path` is sent, `token` included when the entry takes one. */
export type RequestFields<P extends EndpointPath, M extends Method> = WithToken<
  FieldsOfContract<ContractAt<P, M>>,
  Contracts[P]['token']
>;

/** The paged lists: GET endpoints sent a `page`. */
export type PagedPath = {
  [P in PathWith<'GET'>]: 'page' extends keyof FieldsOfContract<ContractAt<P, 'GET'>> ? P : never;
}[PathWith<'GET'>];

/**
 * A list answer: only `rows()` (core/read.ts) reads it, which drops whatever is not a record, so a malformed list
 * can never be iterated as if it were one. `T` is the row as `rows()` hands it over.
 */
declare const listedRows: unique symbol;
export interface Listed<T> {
  readonly [listedRows]: T;
}

/** What arrives for a declared field: a record keeps its declared names, every value unknown until read. */
export type Wire<A> = A extends { readonly kind: 'list'; readonly fields: infer F }
  ? Listed<WireRecord<F>>
  : A extends { readonly kind: 'record'; readonly fields: infer F }
    ? WireRecord<F> | null
    : unknown;

/** A declared record as it may arrive: any field missing, each value to be read with the readers of core/read.ts. */
export type WireRecord<F> = { readonly [K in keyof F]?: Wire<F[K]> };

/** The `data` of an answer to `method` on `path`. */
export type AnswerData<P extends EndpointPath, M extends Method> =
  ContractAt<P, M> extends { readonly answer: infer A } ? Wire<A> : unknown;

/** The JSON answer of every endpoint. */
export interface ServiceEnvelope<D = unknown> {
  result: boolean | number;
  msg: string;
  data?: D;
  /** Paged endpoints: total rows over all pages. */
  all_num?: number;
}

export type Answer<P extends EndpointPath, M extends Method> = ServiceEnvelope<AnswerData<P, M>>;

// ---- records of the contract that both sides read --------------------------------------------------------------

/** `user/info` data. */
export type UserProfile = WireRecord<typeof userProfile.fields>;

/** `user/login` and `user/phoneLogin` data. */
export type LoginRecord = WireRecord<typeof loginRecord.fields>;
