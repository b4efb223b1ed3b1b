import { randomBytes, randomUUID } from "node:crypto";
// The device list is answered in the shape the app reads.
import type { LoginDevice } from "@/domain/types/login-device";
import { sql } from "kysely";
import { inTransaction, type Db } from "../db";
import { deferForeignKeys, shopScopedTables } from "../db/engine-sql";
import type { AccountKind } from "../auth/tokens";
import { tokenDigest } from "../auth/tokens";
import { hashPassword } from "../auth/passwords";

export type NewShop = {
  name: string;
  ownerName?: string;
  businessType?: string;
  email?: string;
  address?: string;
  fnbOperationMode?: string | null;
  taxpayerKind?: string | null;
  taxIndustryCode?: string | null;
};

export type ShopRow = {
  id: string;
  name: string;
  ownerName: string;
  businessType: string;
  email: string;
  address: string;
  fnbOperationMode: string | null;
  taxpayerKind: string | null;
  taxIndustryCode: string | null;
  bankBin: string;
  bankAccount: string;
  bankAccountName: string;
};

export type ShopProfilePatch = Partial<Pick<ShopRow, "name" | "email" | "address" | "bankBin" | "bankAccount" | "bankAccountName">>;

export type AccountRow = {
  id: string;
  shopId: string;
  kind: AccountKind;
  login: string;
  passwordHash: string;
  name: string;
  role: string | null;
  email: string;
  active: boolean;
  mustChangePassword: boolean;
};

export type SessionDevice = { name: string; platform: string; userAgent: string; ip: string };

export async function createShop(db: Db, shop: NewShop): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto("shops")
    .values({
      id,
      name: shop.name,
      owner_name: shop.ownerName ?? "",
      business_type: shop.businessType ?? "grocery",
      email: shop.email ?? "",
      address: shop.address ?? "",
      fnb_operation_mode: shop.fnbOperationMode ?? null,
      taxpayer_kind: shop.taxpayerKind ?? null,
      tax_industry_code: shop.taxIndustryCode ?? null,
      created_at: new Date().toISOString(),
    })
    .execute();
  return id;
}

type ShopDbRow = {
  id: string;
  name: string;
  owner_name: string;
  business_type: string;
  email: string;
  address: string;
  fnb_operation_mode: string | null;
  taxpayer_kind: string | null;
  tax_industry_code: string | null;
  bank_bin: string;
  bank_account: string;
  bank_account_name: string;
};

export async function findShop(db: Db, shopId: string): Promise<ShopRow | null> {
  const row: ShopDbRow | undefined = await db.selectFrom("shops").selectAll().where("id", "=", shopId).executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    ownerName: row.owner_name,
    businessType: row.business_type,
    email: row.email,
    address: row.address,
    fnbOperationMode: row.fnb_operation_mode,
    taxpayerKind: row.taxpayer_kind,
    taxIndustryCode: row.tax_industry_code,
    bankBin: row.bank_bin,
    bankAccount: row.bank_account,
    bankAccountName: row.bank_account_name,
  };
}

const SHOP_PROFILE_COLUMNS: Record<keyof ShopProfilePatch, "name" | "email" | "address" | "bank_bin" | "bank_account" | "bank_account_name"> = {
  name: "name",
  email: "email",
  address: "address",
  bankBin: "bank_bin",
  bankAccount: "bank_account",
  bankAccountName: "bank_account_name",
};

/** Writes only the fields given. */
export async function updateShopProfile(db: Db, shopId: string, patch: ShopProfilePatch): Promise<void> {
  const entries = (Object.keys(SHOP_PROFILE_COLUMNS) as (keyof ShopProfilePatch)[]).filter((key) => patch[key] !== undefined);
  if (entries.length === 0) return;
  const assignments = Object.fromEntries(entries.map((key) => [SHOP_PROFILE_COLUMNS[key], patch[key]!]));
  await db.updateTable("shops").set(assignments).where("id", "=", shopId).execute();
}

export type NewAccount = {
  shopId: string;
  kind: AccountKind;
  login: string;
  name?: string;
  role?: string;
  email?: string;
  active?: boolean;
};

/** Inserts an account whose password is already hashed (so it can share a transaction). */
export async function insertAccount(db: Db, account: NewAccount & { passwordHash: string }): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto("accounts")
    .values({
      id,
      shop_id: account.shopId,
      kind: account.kind,
      login: account.login,
      password_hash: account.passwordHash,
      name: account.name ?? "",
      role: account.role ?? null,
      email: account.email ?? "",
      active: account.active === false ? 0 : 1,
      created_at: new Date().toISOString(),
    })
    .execute();
  return id;
}

export async function createAccount(db: Db, account: NewAccount & { password: string }): Promise<string> {
  const { password, ...rest } = account;
  return insertAccount(db, { ...rest, passwordHash: await hashPassword(password) });
}

type AccountDbRow = {
  id: string;
  shop_id: string;
  kind: AccountKind;
  login: string;
  password_hash: string;
  name: string;
  role: string | null;
  email: string;
  active: number;
  must_change_password?: number;
};

function toAccount(row: AccountDbRow): AccountRow {
  return {
    id: row.id,
    shopId: row.shop_id,
    kind: row.kind,
    login: row.login,
    passwordHash: row.password_hash,
    name: row.name,
    role: row.role,
    email: row.email,
    active: row.active !== 0,
    mustChangePassword: row.must_change_password === 1,
  };
}

export async function findAccountById(db: Db, accountId: string): Promise<AccountRow | null> {
  const row = await db.selectFrom("accounts").selectAll().where("id", "=", accountId).executeTakeFirst();
  return row ? toAccount(row) : null;
}

export async function findAccount(db: Db, kind: AccountKind, login: string): Promise<AccountRow | null> {
  const row = await db.selectFrom("accounts").selectAll().where("kind", "=", kind).where("login", "=", login).executeTakeFirst();
  return row ? toAccount(row) : null;
}

/** An e-mail identifier or phone digits, as the sign-in screen sends it. */
export function normalizeLogin(identifier: string): string {
  const trimmed = identifier.trim();
  return trimmed.includes("@") ? trimmed.toLowerCase() : trimmed.replace(/\D/g, "");
}

/**
 * The shop account an identifier signs in to: by e-mail a staff login, else an
 * owner's registered address; by phone an owner, else a staff member with that login.
 */
export async function findSignInAccount(db: Db, identifier: string): Promise<AccountRow | null> {
  const login = normalizeLogin(identifier);
  if (!login) return null;
  if (login.includes("@")) {
    const staff = await findAccount(db, "staff", login);
    if (staff) return staff;
    const row = await db.selectFrom("accounts").selectAll().where("kind", "=", "owner").where("email", "=", login).executeTakeFirst();
    return row ? toAccount(row) : null;
  }
  return (await findAccount(db, "owner", login)) ?? (await findAccount(db, "staff", login));
}

/** Shop and staff accounts whose login is this phone number. */
export async function findAccountsByPhone(db: Db, digits: string): Promise<AccountRow[]> {
  if (!digits) return [];
  const rows = await db.selectFrom("accounts").selectAll().where("login", "=", digits).where("kind", "in", ["owner", "staff"]).orderBy("kind").execute();
  return rows.map(toAccount);
}

/** An address already signing in to some shop (a staff login or an owner's address). */
export async function isEmailTaken(db: Db, email: string): Promise<boolean> {
  if (!email) return false;
  const row = await db
    .selectFrom("accounts")
    .select("id")
    .where((eb) => eb.or([eb.and([eb("kind", "=", "staff"), eb("login", "=", email)]), eb.and([eb("kind", "=", "owner"), eb("email", "=", email)])]))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function setAccountPassword(db: Db, accountId: string, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  // A password the account chose itself ends an operator's demand for a new one.
  await db.updateTable("accounts").set({ password_hash: passwordHash, must_change_password: 0 }).where("id", "=", accountId).execute();
}

/** Signs the account out everywhere, or everywhere but the session `keepToken` belongs to. */
export async function revokeAccountTokens(db: Db, accountId: string, keepToken?: string): Promise<void> {
  let query = db.deleteFrom("tokens").where("account_id", "=", accountId);
  if (keepToken) query = query.where("token_hash", "<>", tokenDigest(keepToken));
  await query.execute();
}

/** Locks or unlocks an account's sign-in; a locked account's open sessions end with it. */
export async function setAccountActive(db: Db, accountId: string, active: boolean): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.updateTable("accounts").set({ active: active ? 1 : 0 }).where("id", "=", accountId).execute();
    if (!active) await revokeAccountTokens(trx, accountId);
  });
}

export async function setAccountRole(db: Db, accountId: string, role: string): Promise<void> {
  await db.updateTable("accounts").set({ role }).where("id", "=", accountId).execute();
}

/** Removes a staff login; its sessions and device rows go with it. */
export async function deleteStaffAccount(db: Db, accountId: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    await revokeAccountTokens(trx, accountId);
    await trx.deleteFrom("accounts").where("id", "=", accountId).where("kind", "=", "staff").execute();
  });
}

function newDeviceId(): string {
  return randomBytes(8).toString("hex");
}

/** Stamps a newly issued session with the device it was opened from. */
export async function recordSessionDevice(db: Db, token: string, device: SessionDevice): Promise<void> {
  await db
    .updateTable("tokens")
    .set({ device_id: newDeviceId(), device_name: device.name, platform: device.platform, user_agent: device.userAgent, last_ip: device.ip })
    .where("token_hash", "=", tokenDigest(token))
    .execute();
}

/** Marks the session as used now, from this address. */
export async function touchSession(db: Db, token: string, ip: string): Promise<void> {
  await db
    .updateTable("tokens")
    .set({ last_used_at: new Date().toISOString(), ...(ip !== "" ? { last_ip: ip } : {}) })
    .where("token_hash", "=", tokenDigest(token))
    .execute();
}

/** The account's open sessions (past their idle lifetime they are closed), most recently used first. */
export async function listAccountDevices(db: Db, accountId: string): Promise<LoginDevice[]> {
  const rows = await db
    .selectFrom("tokens")
    .select(["token_hash", "device_id", "device_name", "platform", "last_used_at", "last_ip", "user_agent"])
    .where("account_id", "=", accountId)
    .where("expires_at", ">", new Date().toISOString())
    .orderBy("last_used_at", "desc")
    .execute();
  const devices: LoginDevice[] = [];
  for (const row of rows) {
    let id = row.device_id;
    // Sessions opened by other sign-ins carry no device id yet.
    if (!id) {
      id = newDeviceId();
      await db.updateTable("tokens").set({ device_id: id }).where("token_hash", "=", row.token_hash).execute();
    }
    devices.push({
      id,
      name: row.device_name,
      platform: row.platform,
      lastActiveAt: row.last_used_at,
      lastIp: row.last_ip,
      userAgent: row.user_agent,
    });
  }
  return devices;
}

/**
 * Removes the shop and everything kept for it: every table with a `shop_id` column
 * (whichever module added it), then the shop row, whose foreign keys take the rest.
 */
export async function deleteShopData(db: Db, shopId: string): Promise<void> {
  const tables = (await shopScopedTables(db)).filter((name) => name !== "shops");
  await inTransaction(db, async (trx) => {
    // Rows of other modules may point at each other; check the keys once all are gone.
    await deferForeignKeys(trx);
    for (const table of tables) {
      await sql`DELETE FROM ${sql.table(table)} WHERE shop_id = ${shopId}`.execute(trx);
    }
    await trx.deleteFrom("shops").where("id", "=", shopId).execute();
  });
}
