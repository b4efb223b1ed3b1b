import { randomInt } from "node:crypto";
import { inTransaction, type Db } from "../db";
import { createAccount, createShop, normalizeLogin } from "../data/accounts";
import { writeToOutbox } from "../outbox";
import type { PayrollRole } from "@/domain/types/staff";

export type NewPayrollAccount = {
  companyId: string;
  role: PayrollRole;
  name: string;
  /** Phone number or e-mail address the account signs in with. */
  login: string;
  phone?: string;
  code?: string;
  dept?: string;
  baseSalary?: number;
  workStart?: string;
  workEnd?: string;
};

/** How long the temporary password stays readable in the outbox. */
const TEMP_PASSWORD_READABLE_MS = 7 * 24 * 60 * 60 * 1000;
const TEMP_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";

/** A temporary password of its own for each account; nobody can guess another's. */
export function temporaryPassword(length = 10): string {
  let out = "";
  for (let i = 0; i < length; i += 1) out += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return out;
}

export async function createPayrollCompany(db: Db, name: string): Promise<string> {
  return createShop(db, { name, businessType: "payroll" });
}

/** The account, marked to change its password, whose temporary password goes to the outbox only. */
export async function createPayrollAccount(db: Db, account: NewPayrollAccount, now = Date.now()): Promise<{ accountId: string; login: string }> {
  const login = normalizeLogin(account.login);
  if (!login) throw new Error("payroll account needs a phone number or an e-mail address");
  const password = temporaryPassword();
  const accountId = await inTransaction(db, async (trx) => {
    const id = await createAccount(trx, { shopId: account.companyId, kind: "payroll", login, password, name: account.name, role: account.role, email: login.includes("@") ? login : "" });
    await trx.updateTable("accounts").set({ must_change_password: 1 }).where("id", "=", id).execute();
    await trx
      .insertInto("payroll_employees")
      .values({
        account_id: id,
        shop_id: account.companyId,
        code: account.code ?? "",
        phone: account.phone ?? (login.includes("@") ? "" : login),
        dept: account.dept ?? "",
        base_salary: account.baseSalary ?? 0,
        work_start: account.workStart ?? "08:00",
        work_end: account.workEnd ?? "17:30",
      })
      .execute();
    return id;
  });
  const body = `Velmo Payroll: tai khoan ${login}, mat khau tam ${password}. Hay doi mat khau khi dang nhap lan dau.`;
  await writeToOutbox(db, login.includes("@") ? "email" : "sms", { shopId: account.companyId, recipient: login, body, secret: { value: password, expiresAt: now + TEMP_PASSWORD_READABLE_MS } }, now);
  return { accountId, login };
}

/** The temporary password in an outbox body written above. */
export function temporaryPasswordIn(body: string): string {
  return /mat khau tam (\S+)\./.exec(body)?.[1] ?? "";
}

export type PayrollSite = { latitude: number; longitude: number; radiusMeters: number };

/** Sets where the company's employees check in; a scan farther than the radius from it is refused. */
export async function setPayrollSite(db: Db, companyId: string, site: PayrollSite): Promise<void> {
  const valid = Math.abs(site.latitude) <= 90 && Math.abs(site.longitude) <= 180 && Number.isFinite(site.radiusMeters) && site.radiusMeters > 0;
  if (!valid) throw new Error("payroll site needs a latitude, a longitude and a radius in metres above 0");
  const row = { latitude: site.latitude, longitude: site.longitude, radius_m: site.radiusMeters };
  await db
    .insertInto("payroll_sites")
    .values({ shop_id: companyId, ...row })
    .onConflict((oc) => oc.column("shop_id").doUpdateSet(row))
    .execute();
}

/** The company's check-in place, or null when none was set: then a scan's position is only recorded. */
export async function payrollSiteOf(db: Db, companyId: string): Promise<PayrollSite | null> {
  const row = await db.selectFrom("payroll_sites").select(["latitude", "longitude", "radius_m"]).where("shop_id", "=", companyId).executeTakeFirst();
  return row ? { latitude: Number(row.latitude), longitude: Number(row.longitude), radiusMeters: Number(row.radius_m) } : null;
}
