import { randomBytes } from "node:crypto";
import { hashPassword, verifyPassword } from "../auth/passwords";
import type { Db } from "../db";
import { readIntegrationSecret, saveIntegrationSecrets } from "../integration-secrets";
import { writeCarrierOutbox } from "./outbox";
import type { CarrierId, CarrierOutcome, CarrierRaw } from "./types";

/**
 * Signing in to a carrier's account with its e-mail and password, as the stand-in plays it. The
 * stand-in has no accounts of the carrier's own: the first sign-in of an e-mail for a shop opens
 * one, and later ones must give its password. The account's API token is what the sign-in gives;
 * the password is kept only as the carrier would keep it (scrypt), sealed with the shop's secrets.
 */

type Account = { passwordHash: string; token: string };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const accountField = (id: CarrierId, email: string) => `carrierAccounts.${id}.${email}`;

const refuse = (error: string): CarrierOutcome<never> => ({ ok: false, status: 400, error });

async function readAccount(db: Db, shopId: string, field: string): Promise<Account | null> {
  const text = await readIntegrationSecret(db, shopId, field);
  if (text === null) return null;
  try {
    const account = JSON.parse(text) as Partial<Account>;
    return typeof account.passwordHash === "string" && typeof account.token === "string" ? (account as Account) : null;
  } catch {
    return null;
  }
}

export async function simulatedSignIn(
  db: Db,
  shopId: string,
  id: CarrierId,
  label: string,
  login: string,
  password: string,
): Promise<CarrierOutcome<{ token: string; raw: CarrierRaw }>> {
  const email = login.trim().toLowerCase();
  if (email === "" || password === "") return refuse(`Nhập Email và Mật khẩu ${label}.`);
  if (!EMAIL.test(email)) return refuse(`Email ${label} không hợp lệ.`);
  const field = accountField(id, email);
  let account = await readAccount(db, shopId, field);
  if (account && !(await verifyPassword(password, account.passwordHash))) {
    return refuse(`Mật khẩu ${label} không đúng với tài khoản ${email}.`);
  }
  if (!account) {
    account = { passwordHash: await hashPassword(password), token: `${id}-${randomBytes(16).toString("hex")}` };
    await saveIntegrationSecrets(db, shopId, { settings: {}, writes: [{ field, value: JSON.stringify(account), hint: undefined, connected: undefined }], einvoice: null });
  }
  await writeCarrierOutbox(db, id, shopId, "sign-in", { clientId: email });
  return { ok: true, token: account.token, raw: { simulated: true, carrier: id, signedIn: email } };
}
