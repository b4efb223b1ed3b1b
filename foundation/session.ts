import { getSensitiveItem, removeSensitiveItem, setSensitiveItem } from "@/foundation/secure-storage";
import { bearerHeaders, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";

export const AUTH_SESSION_KEY = "velmo-auth-session";

const LOGOUT_TIMEOUT_MS = 5000;

/** "staff" and "payroll" accounts; a missing or any other value means the shop owner. */
export type AccountType = "staff" | "payroll";

/** A local staff session's token is made on the device and is no server credential. */
export const LOCAL_STAFF_TOKEN_PREFIX = "local-staff-";

export function isLocalStaffToken(token: unknown): boolean {
  return typeof token === "string" && token.startsWith(LOCAL_STAFF_TOKEN_PREFIX);
}

/** A token the server issued: present and not made on the device. */
export function isServerToken(token: unknown): token is string {
  return typeof token === "string" && token !== "" && !isLocalStaffToken(token);
}

/** The token to send to the server, or "" when the session has none it may send. */
export function serverTokenOf(session: { token?: unknown } | null | undefined): string {
  return isServerToken(session?.token) ? session.token : "";
}

export type AuthSession = {
  token: string;
  userId: string;
  shopId: string;
  shopName: string;
  ownerName?: string;
  /** Phone number or e-mail address (a value with "@" is an e-mail address). */
  phone: string;
  accountType?: AccountType;
  staffId?: string;
  staffName?: string;
  staffRole?: string;
  mustChangePassword?: boolean;
  payrollAccountId?: string;
  payrollAccountName?: string;
  payrollRole?: "ATTENDANCE" | "EMPLOYEE";
  payrollCompanyName?: string;
  payrollEmployeeCode?: string;
};

export type AuthUser = { phone: string; shopId: string };

// undefined: not read yet in this process.
let cachedShopId: string | null | undefined;

function shopIdOf(session: Partial<AuthSession> | null): string | null {
  const shopId = session?.shopId;
  return typeof shopId === "string" && shopId !== "" ? shopId : null;
}

/** The saved session, or null when there is none or it cannot be read. Never fails. */
export async function getSession(): Promise<AuthSession | null> {
  try {
    const raw = await getSensitiveItem(AUTH_SESSION_KEY);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    // The shop's id is known now: the start's next ask for it need not read the storage again,
    // which on a slow phone waits behind the counter's first draw. A save or clear meanwhile wins.
    if (cachedShopId === undefined) cachedShopId = shopIdOf(parsed as AuthSession);
    return parsed as AuthSession;
  } catch {
    return null;
  }
}

export async function saveSession(session: AuthSession): Promise<void> {
  cachedShopId = shopIdOf(session);
  await setSensitiveItem(AUTH_SESSION_KEY, JSON.stringify(session));
}

export async function clearSession(): Promise<void> {
  cachedShopId = null;
  await removeSensitiveItem(AUTH_SESSION_KEY);
}

const endedListeners = new Set<() => void>();

/** Hears of sessions the server ended (the shell opens sign-in); answers the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

/**
 * After a call made with `token`: a 401 means the server no longer takes the session (it expired,
 * was signed out elsewhere, or the account was locked), so the device signs out. Any other answer,
 * a 5xx or a failed connection included, leaves the session as it is. A newer session saved in the
 * meantime stays. Never fails.
 */
export async function endSessionIfRefused(status: number, token: string): Promise<void> {
  if (status !== 401 || !isServerToken(token)) return;
  try {
    if (serverTokenOf(await getSession()) !== token) return;
    await clearSession();
  } catch {
    return;
  }
  for (const listener of [...endedListeners]) listener();
}

/** The signed-in shop's id, read from storage once per process and then kept in memory. */
export async function getCachedShopId(): Promise<string | null> {
  if (cachedShopId !== undefined) return cachedShopId;
  const shopId = shopIdOf(await getSession());
  // A save or clear while we were reading wins.
  if (cachedShopId === undefined) cachedShopId = shopId;
  return cachedShopId;
}

/** Tests only: back to "not read yet", as after a restart. */
export function resetCachedShopIdForTests(): void {
  cachedShopId = undefined;
}

export async function isSignedIn(): Promise<boolean> {
  const session = await getSession();
  return typeof session?.token === "string" && session.token !== "";
}

export async function getAuthUser(): Promise<AuthUser | null> {
  const session = await getSession();
  return session ? { phone: session.phone, shopId: session.shopId } : null;
}

async function unregisterPush(): Promise<void> {
  try {
    const push = await import("@/foundation/push");
    await push.unregisterPushNotifications();
  } catch {
    // Signing out must not depend on push.
  }
}

async function sendLogout(serverUrl: string, token: string): Promise<void> {
  const timeout = timeoutSignal(LOGOUT_TIMEOUT_MS);
  try {
    await fetch(`${serverUrl}/api/auth/logout`, {
      method: "POST",
      headers: bearerHeaders(token),
      cache: "no-store",
      signal: timeout.signal,
    });
  } catch {
    // Ignored: the device signs out whatever the server says.
  } finally {
    timeout.cleanup();
  }
}

/** Signs out on the server when possible; the local session is removed in every case. Callers then open "/dang-nhap". */
export async function signOut(): Promise<void> {
  try {
    await unregisterPush();
    const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
    const token = serverTokenOf(session);
    if (token) {
      await sendLogout(serverUrl, token);
    }
  } finally {
    await clearSession();
  }
}
