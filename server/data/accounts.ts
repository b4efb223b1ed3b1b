import { randomBytes, randomUUID } from "node:crypto";
// The device list is answered in the shape the app reads.
import type { LoginDevice } from "@/foundation/api/shop-api";
import type { Db } from "../db";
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
};

export type SessionDevice = { name: string; platform: string; userAgent: string; ip: string };

export function createShop(db: Db, shop: NewShop): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO shops (id, name, owner_name, business_type, email, address, fnb_operation_mode, taxpayer_kind, tax_industry_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    shop.name,
    shop.ownerName ?? "",
    shop.businessType ?? "grocery",
    shop.email ?? "",
    shop.address ?? "",
    shop.fnbOperationMode ?? null,
    shop.taxpayerKind ?? null,
    shop.taxIndustryCode ?? null,
    new Date().toISOString(),
  );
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

export function findShop(db: Db, shopId: string): ShopRow | null {
  const row = db.prepare("SELECT * FROM shops WHERE id = ?").get(shopId) as ShopDbRow | undefined;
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

const SHOP_PROFILE_COLUMNS: Record<keyof ShopProfilePatch, string> = {
  name: "name",
  email: "email",
  address: "address",
  bankBin: "bank_bin",
  bankAccount: "bank_account",
  bankAccountName: "bank_account_name",
};

/** Writes only the fields given. */
export function updateShopProfile(db: Db, shopId: string, patch: ShopProfilePatch): void {
  const entries = (Object.keys(SHOP_PROFILE_COLUMNS) as (keyof ShopProfilePatch)[]).filter((key) => patch[key] !== undefined);
  if (entries.length === 0) return;
  const assignments = entries.map((key) => `${SHOP_PROFILE_COLUMNS[key]} = ?`).join(", ");
  db.prepare(`UPDATE shops SET ${assignments} WHERE id = ?`).run(...entries.map((key) => patch[key]), shopId);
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
export function insertAccount(db: Db, account: NewAccount & { passwordHash: string }): string {
  const id = randomUUID();
  db.prepare(
    "INSERT INTO accounts (id, shop_id, kind, login, password_hash, name, role, email, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  ).run(
    id,
    account.shopId,
    account.kind,
    account.login,
    account.passwordHash,
    account.name ?? "",
    account.role ?? null,
    account.email ?? "",
    account.active === false ? 0 : 1,
    new Date().toISOString(),
  );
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
  };
}

export function findAccountById(db: Db, accountId: string): AccountRow | null {
  const row = db.prepare("SELECT * FROM accounts WHERE id = ?").get(accountId) as AccountDbRow | undefined;
  return row ? toAccount(row) : null;
}

export function findAccount(db: Db, kind: AccountKind, login: string): AccountRow | null {
  const row = db.prepare("SELECT * FROM accounts WHERE kind = ? AND login = ?").get(kind, login) as AccountDbRow | undefined;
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
export function findSignInAccount(db: Db, identifier: string): AccountRow | null {
  const login = normalizeLogin(identifier);
  if (!login) return null;
  if (login.includes("@")) {
    const staff = findAccount(db, "staff", login);
    if (staff) return staff;
    const row = db.prepare("SELECT * FROM accounts WHERE kind = 'owner' AND email = ?").get(login) as AccountDbRow | undefined;
    return row ? toAccount(row) : null;
  }
  return findAccount(db, "owner", login) ?? findAccount(db, "staff", login);
}

/** Shop and staff accounts whose login is this phone number. */
export function findAccountsByPhone(db: Db, digits: string): AccountRow[] {
  if (!digits) return [];
  const rows = db
    .prepare("SELECT * FROM accounts WHERE login = ? AND kind IN ('owner', 'staff') ORDER BY kind")
    .all(digits) as AccountDbRow[];
  return rows.map(toAccount);
}

/** An address already signing in to some shop (a staff login or an owner's address). */
export function isEmailTaken(db: Db, email: string): boolean {
  if (!email) return false;
  const row = db
    .prepare("SELECT 1 FROM accounts WHERE (kind = 'staff' AND login = ?) OR (kind = 'owner' AND email = ?) LIMIT 1")
    .get(email, email);
  return row !== undefined;
}

export async function setAccountPassword(db: Db, accountId: string, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(passwordHash, accountId);
}

/** Signs the account out everywhere, or everywhere but the session `keepToken` belongs to. */
export function revokeAccountTokens(db: Db, accountId: string, keepToken?: string): void {
  if (keepToken) {
    db.prepare("DELETE FROM tokens WHERE account_id = ? AND token_hash <> ?").run(accountId, tokenDigest(keepToken));
  } else {
    db.prepare("DELETE FROM tokens WHERE account_id = ?").run(accountId);
  }
}

function newDeviceId(): string {
  return randomBytes(8).toString("hex");
}

/** Stamps a newly issued session with the device it was opened from. */
export function recordSessionDevice(db: Db, token: string, device: SessionDevice): void {
  db.prepare(
    "UPDATE tokens SET device_id = ?, device_name = ?, platform = ?, user_agent = ?, last_ip = ? WHERE token_hash = ?",
  ).run(newDeviceId(), device.name, device.platform, device.userAgent, device.ip, tokenDigest(token));
}

/** Marks the session as used now, from this address. */
export function touchSession(db: Db, token: string, ip: string): void {
  db.prepare("UPDATE tokens SET last_used_at = ?, last_ip = CASE WHEN ? = '' THEN last_ip ELSE ? END WHERE token_hash = ?").run(
    new Date().toISOString(),
    ip,
    ip,
    tokenDigest(token),
  );
}

/** The account's open sessions, most recently used first. */
export function listAccountDevices(db: Db, accountId: string): LoginDevice[] {
  const rows = db
    .prepare(
      "SELECT rowid, device_id, device_name, platform, last_used_at, last_ip, user_agent FROM tokens WHERE account_id = ? ORDER BY last_used_at DESC",
    )
    .all(accountId) as {
    rowid: number;
    device_id: string;
    device_name: string;
    platform: string;
    last_used_at: string;
    last_ip: string;
    user_agent: string;
  }[];
  const assign = db.prepare("UPDATE tokens SET device_id = ? WHERE rowid = ?");
  return rows.map((row) => {
    let id = row.device_id;
    // Sessions opened by other sign-ins carry no device id yet.
    if (!id) {
      id = newDeviceId();
      assign.run(id, row.rowid);
    }
    return {
      id,
      name: row.device_name,
      platform: row.platform,
      lastActiveAt: row.last_used_at,
      lastIp: row.last_ip,
      userAgent: row.user_agent,
    };
  });
}

/**
 * Removes the shop and everything kept for it: every table with a `shop_id` column
 * (whichever module added it), then the shop row, whose foreign keys take the rest.
 */
export function deleteShopData(db: Db, shopId: string): void {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  )
    .map((row) => row.name)
    .filter((name) => name !== "shops")
    .filter((name) =>
      (db.prepare("SELECT name FROM pragma_table_info(?)").all(name) as { name: string }[]).some(
        (column) => column.name === "shop_id",
      ),
    );
  db.transaction(() => {
    // Rows of other modules may point at each other; check the keys once all are gone.
    db.pragma("defer_foreign_keys = ON");
    for (const table of tables) {
      db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}" WHERE shop_id = ?`).run(shopId);
    }
    db.prepare("DELETE FROM shops WHERE id = ?").run(shopId);
  })();
}
