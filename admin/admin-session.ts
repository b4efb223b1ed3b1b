import type { AdminUser } from "@/domain/types/admin";
import { ADMIN_SESSION_KEY, getSensitiveItem, removeSensitiveItem, setSensitiveItem } from "@/foundation/secure-storage";

/** The operator as the server's sign-in reply describes them; other fields ride along. */
export type StoredAdminUser = Partial<AdminUser> & { [field: string]: unknown };

export type AdminSession = { token: string; user: StoredAdminUser };

// Read from the store on every call, never cached: a sign-out or a cleared session counts at once.
export async function getAdminSession(): Promise<AdminSession | null> {
  const text = await getSensitiveItem(ADMIN_SESSION_KEY);
  if (!text) return null;
  return JSON.parse(text) as AdminSession;
}

export async function saveAdminSession(session: AdminSession): Promise<void> {
  await setSensitiveItem(ADMIN_SESSION_KEY, JSON.stringify(session));
}

export async function clearAdminSession(): Promise<void> {
  await removeSensitiveItem(ADMIN_SESSION_KEY);
}
