import { isRecord } from "@/domain/guards";
import { digitsOnly } from "@/domain/text";
import type { BackendFailure } from "@/foundation/api/backend";
import type { AuthSession } from "@/foundation/session";
import { LOCAL_STAFF_TOKEN_PREFIX } from "@/shell/local-staff-token";
import { hashStaffPinAsync, isCurrentStaffPinHash, verifyStaffPin } from "@/shell/staff-pin";
import { usePosStore } from "@/store/index";
import { putSavedPosRecord, readSavedPosMembers, savedPosDatabases } from "@/store/persist";
import { POS_STORE_NAME } from "@/store/persist/layout";
import type { ShopSettings } from "@/domain/types/settings";
import type { StaffMember } from "@/domain/types/staff";

export const LOCAL_SHOP_ID = "local-shop";

type StaffRecord = Pick<StaffMember, "id" | "name" | "phone" | "role" | "pinHash" | "active">;
type SettingsLike = Partial<Pick<ShopSettings, "storeName" | "ownerName" | "adminShopId">> | null | undefined;

// The saved copy an offline session was found in, so the switch can load that very copy.
const sessionSources = new WeakMap<AuthSession, string>();

/** The database an offline staff session was found in, if it came from a saved shop. */
export function localSessionSourceKey(session: AuthSession): string | undefined {
  return sessionSources.get(session);
}

export function buildLocalStaffSession(staff: StaffRecord, settings: SettingsLike, shopId: string, phone: string): AuthSession {
  const session: AuthSession = {
    token: `${LOCAL_STAFF_TOKEN_PREFIX}${staff.id}-${Date.now()}`,
    userId: staff.id,
    shopId,
    shopName: settings?.storeName || "Velmo",
    phone,
    accountType: "staff",
    staffId: staff.id,
    staffName: staff.name,
    staffRole: staff.role,
  };
  if (settings?.ownerName) session.ownerName = settings.ownerName;
  return session;
}

function candidatesOf(staff: unknown, digits: string): StaffRecord[] {
  if (!Array.isArray(staff) || digits === "") return [];
  return staff.filter((member): member is StaffRecord => {
    if (!isRecord(member) || member.active !== true) return false;
    const phone = digitsOnly(member.phone);
    return phone !== "" && phone === digits;
  });
}

async function firstVerified(candidates: readonly StaffRecord[], password: string): Promise<StaffRecord | undefined> {
  for (const member of candidates) {
    if (await verifyStaffPin(password, member.pinHash)) return member;
  }
  return undefined;
}

// `member` is the saved record itself, so every other field is written back as it was.
async function upgradeSavedHash(database: string, member: StaffRecord, password: string): Promise<void> {
  try {
    await putSavedPosRecord(database, "staff", { ...member, pinHash: await hashStaffPinAsync(password) });
  } catch {
    // The copy keeps its older hash until the next offline sign-in.
  }
}

async function searchSavedCopy(database: string, digits: string, password: string): Promise<AuthSession | undefined> {
  // A failed read reaches the caller; a bad copy only skips itself.
  const members = await readSavedPosMembers(database);
  if (!members) return undefined;
  let member: StaffRecord | undefined;
  try {
    member = await firstVerified(candidatesOf(members.staff, digits), password);
  } catch {
    return undefined;
  }
  if (!member) return undefined;
  if (!isCurrentStaffPinHash(member.pinHash)) await upgradeSavedHash(database, member, password);
  const settings = isRecord(members.settings) ? (members.settings as SettingsLike) : undefined;
  const shopId = database === POS_STORE_NAME ? settings?.adminShopId || LOCAL_SHOP_ID : database.slice(POS_STORE_NAME.length + 1);
  const session = buildLocalStaffSession(member, settings, shopId, digits);
  sessionSources.set(session, database);
  return session;
}

/** A staff session from shop data kept on this device: the loaded shop first, then every saved shop. */
export async function findLocalStaffSession(digits: string, password: string): Promise<AuthSession | undefined> {
  const state = usePosStore.getState();
  const loaded = await firstVerified(candidatesOf(state.staff, digits), password);
  if (loaded) {
    if (!isCurrentStaffPinHash(loaded.pinHash)) {
      const current = state.staff.find((member) => member.id === loaded.id);
      if (current) state.updateStaff({ ...current, pinHash: await hashStaffPinAsync(password) });
    }
    return buildLocalStaffSession(loaded, state.settings, state.settings.adminShopId || LOCAL_SHOP_ID, digits);
  }
  for (const database of await savedPosDatabases()) {
    const session = await searchSavedCopy(database, digits, password);
    if (session) return session;
  }
  return undefined;
}

const UNREACHABLE_PREFIXES = ["Máy chủ không phản hồi sau 10 giây (", "Không kết nối được máy chủ ("];

/**
 * Whether a failed shop sign-in means the server could not be reached (network failure or time
 * limit), as opposed to the server answering. Only then may the device's own copy be asked.
 */
export function isServerUnreachable(failure: BackendFailure & { unreachable?: boolean }): boolean {
  if (typeof failure.unreachable === "boolean") return failure.unreachable;
  return UNREACHABLE_PREFIXES.some((prefix) => failure.error.startsWith(prefix));
}

/**
 * The offline step of the sign-in cascade: after the server refused the password the device's copy
 * is not asked, so an old or revoked password kept on the device cannot open the shop.
 */
export async function tryOfflineStaffSignIn(failure: BackendFailure, digits: string, password: string): Promise<AuthSession | undefined> {
  if (!isServerUnreachable(failure)) return undefined;
  return findLocalStaffSession(digits, password);
}
