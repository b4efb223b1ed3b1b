import { kvStore } from "@/platform/kv-store";

/**
 * The affiliate code a buyer first arrived with ("/cho?ref=CODE"), kept on the device and sent with
 * their orders. The first one holds: a later link does not take the referral from whoever brought them.
 */

export const REFERRAL_KEY = "velmo-cho-ref";
const CODE = /^[A-Za-z0-9_-]{1,40}$/;

/** The code as a link carries it, trimmed; null when it is not one. */
export function cleanReferralCode(value: unknown): string | null {
  const raw = Array.isArray(value) ? value[0] : value;
  if (typeof raw !== "string") return null;
  const code = raw.trim();
  return CODE.test(code) ? code : null;
}

export async function storedReferral(): Promise<string | null> {
  try {
    return cleanReferralCode(await kvStore.getItem(REFERRAL_KEY));
  } catch {
    return null;
  }
}

// Visits are remembered one after another, so two arriving together cannot both count as the first.
let queue: Promise<unknown> = Promise.resolve();

/** Keeps the code unless one is kept already; resolves to the code that holds. */
export function rememberReferral(value: unknown): Promise<string | null> {
  const next = queue.then(async () => {
    const kept = await storedReferral();
    const code = cleanReferralCode(value);
    if (kept || !code) return kept;
    await kvStore.setItem(REFERRAL_KEY, code).catch(() => {});
    return code;
  });
  queue = next.catch(() => {});
  return next;
}

export async function forgetReferral(): Promise<void> {
  await kvStore.removeItem(REFERRAL_KEY).catch(() => {});
}
