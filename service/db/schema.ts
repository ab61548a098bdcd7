// Row types of the store's tables, as Kysely sees them. bigint columns arrive as JS numbers (see connect.ts):
// amounts in fen stay far below 2^53.

import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * The three parameters are the types for select, insert and update. Reads give a Date, writes also
 * take a string, and undefined on insert lets the caller omit the column and leave its value to
 * the database.
 */
type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
/**
 * As Timestamp, but null is a legal value: readers must handle it, and an update may set the
 * column back to null.
 */
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/**
 * A column that reads as T and may be left out of an insert. An update that names it must give a
 * real value.
 */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

/**
 * One row per user, holding the four balances that moveUserBalance changes: money_fen for cash,
 * diamonds, quota_fen and kol_fen. Renaming one of these columns also means changing purseColumn
 * in ledger.ts.
 */
export interface UsersTable {
  id: Generated<number>;
  phone: string;
  password_hash: string;
  up_uid: number | null;
  is_admin: Defaulted<number>;
  is_kol: Defaulted<number>;
  attestation_id: Defaulted<number>;
  blockchain_address: string;
  /**
   * Integer fen, so 990 is 9.90 yuan. Writing a balance column directly bypasses the check against
   * going below zero and leaves no ledger row.
   */
  money_fen: Defaulted<number>;
  diamonds: Defaulted<number>;
  quota_fen: Defaulted<number>;
  kol_fen: Defaulted<number>;
  alipay_account: Defaulted<string>;
  last_withdraw_at: NullableTimestamp;
  login_failures: Defaulted<number>;
  login_locked_until: NullableTimestamp;
  created_at: Timestamp;
}

export interface AttestationsTable {
  id: Generated<number>;
  user_id: number;
  real_name: string;
  id_number: string;
  created_at: Timestamp;
}

/**
 * No generated id here: the inserter supplies token_hash and an expiry, and only created_at may be
 * omitted.
 */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: Timestamp;
  /**
   * A plain type applies to reads as well, so selecting this yields Date | string and the reader
   * has to narrow it, unlike the Timestamp columns.
   */
  expires_at: Date | string;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code_hash: string;
  attempts: Defaulted<number>;
  client_ip: Defaulted<string>;
  created_at: Timestamp;
  expires_at: Date | string;
  used_at: NullableTimestamp;
}

export interface InvitationsTable {
  invitee_id: number;
  inviter_id: number;
  rewarded: Defaulted<number>;
  created_at: Timestamp;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  phone: string;
  region: string;
  region_code: Defaulted<string>;
  address: string;
  is_default: Defaulted<number>;
  deleted: Defaulted<number>;
  created_at: Timestamp;
}

export interface GoodsTable {
  id: Generated<number>;
  /** 0 physical goods, 1 digital collectible. */
  type: number;
  name: string;
  img: string;
  information: Defaulted<string>;
  price_fen: number;
  grade: Defaulted<number>;
  /** Recovery price in diamonds. */
  diamond: Defaulted<number>;
  all_stock: Defaulted<number>;
  stock: Defaulted<number>;
  buy_stock: Defaulted<number>;
  synthetise_stock: Defaulted<number>;
  /** Start of direct sale, Unix seconds. */
  start_time: Defaulted<number>;
  /** 1: a drop, listed in the home feed. */
  in_feed: Defaulted<number>;
  sort: Defaulted<number>;
  buy_url: Defaulted<string>;
  supplier_url: Defaulted<string>;
  created_at: Timestamp;
}

export interface BoxesTable {
  id: Generated<number>;
  type: number;
  grade: number;
  title: string;
  price_fen: number;
  /** Odds of the four grades in basis points, lowest grade first. */
  probability_1: number;
  probability_2: number;
  probability_3: number;
  probability_4: number;
  active: Defaulted<number>;
  sort: Defaulted<number>;
}

/**
 * Links a box to one of its goods and has no id of its own. Chances are in basis points, so 125
 * means 1.25 percent.
 */
export interface BoxGoodsTable {
  box_id: number;
  goods_id: number;
  /** The good's chance within the box, basis points. */
  chance_bp: number;
  sort: Defaulted<number>;
}

export interface ArticlesTable {
  /**
   * Not Generated, unlike most ids here: an insert must choose the number itself.
   */
  id: number;
  title: string;
  info: string;
}

export interface BannersTable {
  id: Generated<number>;
  article_id: Defaulted<number>;
  img: string;
  sort: Defaulted<number>;
  active: Defaulted<number>;
}

export interface VersionsTable {
  id: Generated<number>;
  platform: Defaulted<string>;
  version: string;
  version_code: number;
  update_type: Defaulted<number>;
  info: Defaulted<string>;
  url: Defaulted<string>;
  created_at: Timestamp;
}

/**
 * Every value is text, so a numeric setting has to be parsed by whoever reads it.
 */
export interface StoreSettingsTable {
  key: string;
  value: string;
}

/**
 * Checked at compile time only; Kysely does not validate the strings a query returns against this
 * union.
 */
export type PaymentStatus = 'pending' | 'paid' | 'cancelled';
export type PaymentSubject = 'drop' | 'box' | 'recharge';

export interface PaymentsTable {
  id: Generated<number>;
  out_trade_no: string;
  user_id: number;
  subject_kind: PaymentSubject;
  subject_id: number | null;
  amount_fen: number;
  /** 'sandbox', 'alipay', 'cash', 'diamond'. */
  provider: string;
  status: Defaulted<PaymentStatus>;
  /**
   * Asymmetric: a select gives an object, while insert and update take a string, so the writer
   * must serialize the value first.
   */
  details: ColumnType<Record<string, unknown>, string | undefined, string>;
  provider_trade_no: string | null;
  created_at: Timestamp;
  paid_at: NullableTimestamp;
  /** End of a pending provider payment's pay window (service/pay/holds.ts). */
  expires_at: NullableTimestamp;
  /** The consigned box the payment buys. */
  consignment_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/**
 * Three separate states live side by side in a row: status for payment and opening, sell_status
 * for consignment, send_status for what became of the content. A query about one of them must not
 * read it from another.
 */
export interface BoxOrdersTable {
  id: Generated<number>;
  user_id: number;
  box_id: number;
  name: string;
  goods_type: number;
  /** Origin: 1 bought, 4 airdrop. */
  type: Defaulted<number>;
  /** 1 Alipay, 2 cash balance, 3 diamonds, 0 none (airdrop). */
  pay_kind: Defaulted<number>;
  money_fen: Defaulted<number>;
  payment_id: number | null;
  /** 0 awaiting payment, 1 unopened, 2 opened. */
  status: Defaulted<number>;
  goods_id: number | null;
  opened_at: NullableTimestamp;
  /** 0 not on consignment, 1 on consignment, 2 sold. */
  sell_status: Defaulted<number>;
  can_sell_at: NullableTimestamp;
  next_order_id: number | null;
  sell_max_fen: number | null;
  /** 0 nothing done, 1 delivered (shipping requested or into the collection), 2 exchanged for diamonds. */
  send_status: Defaulted<number>;
  send_time: NullableTimestamp;
  addr_name: Defaulted<string>;
  addr_phone: Defaulted<string>;
  addr_address: Defaulted<string>;
  express_id: Defaulted<string>;
  created_at: Timestamp;
}

export interface ConsignmentsTable {
  id: Generated<number>;
  order_id: number;
  seller_id: number;
  box_id: number;
  price_fen: number;
  fee_fen: Defaulted<number>;
  /** 0 on sale, 1 sold, 2 recalled. */
  status: Defaulted<number>;
  buyer_id: number | null;
  buyer_order_id: number | null;
  created_at: Timestamp;
  closed_at: NullableTimestamp;
}

/**
 * Keyed by the box order's id, which the inserter supplies; the row generates no id of its own.
 */
export interface SupplierOrdersTable {
  box_order_id: number;
  supplier_order_id: Defaulted<string>;
  cost_fen: Defaulted<number>;
  recorded_by: number | null;
  updated_at: Timestamp;
  /** The operator who recorded the order's tracking number (console migration). */
  express_by: ColumnType<number | null, number | null | undefined, number | null>;
  express_at: NullableTimestamp;
}

export interface CollectiblesTable {
  id: Generated<number>;
  goods_id: number;
  number: number;
  owner_id: number;
  blockchain_address: string;
  minted: Defaulted<number>;
  money_fen: Defaulted<number>;
  /** 'drop', 'box', 'synthesis', 'code', 'airdrop'. */
  source: string;
  burned: Defaulted<number>;
  acquired_at: Timestamp;
  created_at: Timestamp;
}

/**
 * Either side of a transfer may be null, so code that joins users on from_user or to_user with an
 * inner join drops those rows.
 */
export interface CollectibleTransfersTable {
  id: Generated<number>;
  collectible_id: number;
  from_user: number | null;
  to_user: number | null;
  kind: string;
  created_at: Timestamp;
}

export interface SynthesisRulesTable {
  id: Generated<number>;
  source_grade: number;
  result_goods_id: number;
  /** The goods three copies of which the rule combines. */
  source_goods_id: number | null;
  needed: Defaulted<number>;
  active: Defaulted<number>;
}

export interface SynthesesTable {
  id: Generated<number>;
  user_id: number;
  rule_id: number;
  result_collectible_id: number;
  /**
   * An array column, read and written as a JS array of numbers.
   */
  input_ids: number[];
  created_at: Timestamp;
}

export interface RedemptionCodesTable {
  id: Generated<number>;
  code_hash: string;
  goods_id: number;
  used_by: number | null;
  used_at: NullableTimestamp;
  expires_at: NullableTimestamp;
  created_at: Timestamp;
}

/**
 * The first four are the purses of moveUserBalance, the last two the names of system accounts.
 * Both functions pass theirs straight through as the ledger's account, so a new purse or system
 * account must be added here too.
 */
export type LedgerAccount = 'cash' | 'diamond' | 'quota' | 'kol' | 'system' | 'phone_bill';

export interface LedgerEntriesTable {
  id: Generated<number>;
  account: LedgerAccount;
  /**
   * Null for movements of a system account, so a filter on user_id never finds those.
   */
  user_id: number | null;
  /** 0 debit, 1 credit. */
  type: number;
  /**
   * The size of the movement without its sign; type carries the direction. A debit of 300 fen is
   * type 0, amount 300.
   */
  amount: number;
  /**
   * Taken from the very update that moved the balance, in the same statement, so it is the balance
   * right after this movement.
   */
  balance_after: number;
  info: string;
  /**
   * moveUserBalance and moveSystemBalance write an empty string here, and null in ref_id, when the
   * movement names no reference.
   */
  ref_kind: Defaulted<string>;
  ref_id: number | null;
  created_at: Timestamp;
}

/**
 * Rows are found by name, not by id. moveSystemBalance refuses with the same message whether the
 * balance is short or the named row does not exist.
 */
export interface SystemAccountsTable {
  name: 'system' | 'phone_bill';
  balance_fen: Defaulted<number>;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  out_biz_no: string;
  user_id: number;
  /**
   * A subset of LedgerAccount: diamonds, quota and the phone bill account cannot be withdrawn
   * from.
   */
  account: 'cash' | 'kol' | 'system';
  amount_fen: number;
  fee_fen: Defaulted<number>;
  alipay_account: Defaulted<string>;
  real_name: Defaulted<string>;
  status: Defaulted<'pending' | 'paid' | 'failed'>;
  created_at: Timestamp;
  finished_at: NullableTimestamp;
  /** The operator who made a withdrawal from the system account (console migration). */
  operator_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface PhoneBillOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  phone: string;
  amount_fen: number;
  /** 0 not yet recharged, 1 recharged, 2 recharge error. */
  status: Defaulted<number>;
  created_at: Timestamp;
}

/**
 * Maps each SQL table name to its row type, which is what lets Kysely check table and column
 * names. It describes the database without creating anything, so a change here needs a matching
 * migration. Raw sql, as in ledger.ts, is not checked against it.
 */
export interface Database {
  users: UsersTable;
  attestations: AttestationsTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  invitations: InvitationsTable;
  addresses: AddressesTable;
  goods: GoodsTable;
  boxes: BoxesTable;
  box_goods: BoxGoodsTable;
  articles: ArticlesTable;
  banners: BannersTable;
  versions: VersionsTable;
  store_settings: StoreSettingsTable;
  payments: PaymentsTable;
  box_orders: BoxOrdersTable;
  consignments: ConsignmentsTable;
  supplier_orders: SupplierOrdersTable;
  collectibles: CollectiblesTable;
  collectible_transfers: CollectibleTransfersTable;
  synthesis_rules: SynthesisRulesTable;
  syntheses: SynthesesTable;
  redemption_codes: RedemptionCodesTable;
  ledger_entries: LedgerEntriesTable;
  system_accounts: SystemAccountsTable;
  withdrawals: WithdrawalsTable;
  phone_bill_orders: PhoneBillOrdersTable;
}

/**
 * The row as selected: created_at is a Date and the defaulted columns are plain numbers or
 * strings.
 */
export type User = Selectable<UsersTable>;
/**
 * Only phone, password_hash and blockchain_address are required; the other columns are generated,
 * defaulted or nullable.
 */
export type NewUser = Insertable<UsersTable>;
/**
 * Every column is optional, balances included, but those should move through moveUserBalance to
 * keep the ledger in step.
 */
export type UserUpdate = Updateable<UsersTable>;
export type Goods = Selectable<GoodsTable>;
export type Box = Selectable<BoxesTable>;
export type BoxOrder = Selectable<BoxOrdersTable>;
