// A user's delivery addresses: listed default first, added or changed (only the user's own), soft deleted. One
// default per user: setting one clears the others in the same transaction, under the user's row lock, which also
// keeps the count within the cap when two additions race.

import type { StoreDb } from '../db/connect.ts';
import { lockUser } from '../db/ledger.ts';
import { Refusal } from '../refusal.ts';

export const MAX_ADDRESSES = 20;
/**
 * One message for an id that is missing, deleted or owned by someone else, so the answer does not
 * reveal that another user's address exists.
 */
export const NO_ADDRESS = '地址不存在';

export interface AddressForm {
  /**
   * 0 stands for a new address, any other value for the one to change.
   */
  id: number;
  name: string;
  phone: string;
  region: string;
  regionCode: string;
  address: string;
  isDefault: boolean;
}

export async function addressList(db: StoreDb, userId: number) {
  const rows = await db
    .selectFrom('addresses')
    .select(['id', 'name', 'phone', 'region', 'region_code', 'address', 'is_default'])
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // The column is_default leaves under the name default, as 1 or 0 and not as a boolean. The other
  // columns keep their names.
  return rows.map(({ is_default, ...row }) => ({ ...row, default: is_default ? 1 : 0 }));
}

/** Adds (id 0) or changes an address; returns its id. */
export async function saveAddress(db: StoreDb, userId: number, form: AddressForm): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Must come before the count. With 19 addresses held, two simultaneous additions would
    // otherwise both read 19 and both insert. With the lock the second waits, reads 20 and is
    // refused.
    await lockUser(trx, userId);
    const values = {
      name: form.name,
      phone: form.phone,
      region: form.region,
      region_code: form.regionCode,
      address: form.address,
      is_default: form.isDefault ? 1 : 0,
    };
    let id = form.id;
    if (id === 0) {
      const held = await trx
        .selectFrom('addresses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('deleted', '=', 0)
        .executeTakeFirstOrThrow();
      if (Number(held.n) >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`);
      const created = await trx
        .insertInto('addresses')
        .values({ user_id: userId, ...values })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = created.id;
    } else {
      // Owner and deleted flag are part of the condition, so someone else's id changes no row and
      // ends in the refusal below.
      const changed = await trx
        .updateTable('addresses')
        .set(values)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('deleted', '=', 0)
        .returning('id')
        .executeTakeFirst();
      if (!changed) throw new Refusal(NO_ADDRESS);
    }
    // Runs after the insert because it needs the new id to spare that row. Saving with isDefault
    // false touches no other address, so a user can end up without a default.
    if (form.isDefault) {
      await trx
        .updateTable('addresses')
        .set({ is_default: 0 })
        .where('user_id', '=', userId)
        .where('id', '!=', id)
        .where('is_default', '=', 1)
        .execute();
    }
    return id;
  });
}

export async function deleteAddress(db: StoreDb, userId: number, id: number): Promise<void> {
  // Clears the default flag too, so a deleted row is never still marked as the default. No other
  // address is promoted in its place.
  const deleted = await db
    .updateTable('addresses')
    .set({ deleted: 1, is_default: 0 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  // A second delete of the same id matches nothing, because the condition asks for deleted = 0,
  // and is refused like an unknown one.
  if (Number(deleted.numUpdatedRows) === 0) throw new Refusal(NO_ADDRESS);
}
