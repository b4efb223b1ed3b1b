import { useQuery } from "@tanstack/react-query";

import { ApiError, apiFetch, clearToken, getApiBase, getToken, setToken } from "@/foundation/market-client";
import { useChoAddress } from "@/market/stores/address";
import type { BuyerAddress } from "@/domain/market/buyer-address";
import { useChoCart } from "@/market/stores/cart";
import { useRecentlyViewed, useSearchHistory, useWishlist } from "@/market/stores/lists";
import { clearActiveBuyerLocalData, restoreBuyerLocalData, saveBuyerLocalData } from "@/market/stores/local-data";
import { useBuyerProfile } from "@/market/stores/profile";
import { clearBuyerQueryCache, queryClient } from "@/market/stores/query-client";
import { forgetReferral } from "@/market/stores/referral";
import { imageTools } from "@/platform/image";
import { kvStore } from "@/platform/kv-store";

/** The buyer's account as the server keeps it. */
export type BuyerCustomer = {
  id: string;
  name: string;
  phone: string;
  email: string;
  avatar?: string;
  bankName?: string;
  bankAccount?: string;
  bankAccountName?: string;
  coins: number;
  lastCheckIn?: string;
  addresses?: BuyerAddress[];
};

export type BuyerSession = { customer: BuyerCustomer | null };
export type CodeSentReply = { message: string; devOtp?: string; testMode?: boolean };
export type BuyerRegisterInput = { name: string; phone: string; email: string; password: string; otpToken: string };
export type BuyerProfileInput = {
  name: string;
  email: string;
  avatar?: string;
  bankName?: string;
  bankAccount?: string;
  bankAccountName?: string;
};
export type AvatarImage = { uri: string; mimeType?: string; fileName?: string };

export const SESSION_KEY = ["buyer-session"] as const;
const SESSION_STALE_MS = 300_000;
const AUTH = "/api/public/marketplace/auth";
const AVATAR_FAILED = "Không tải được ảnh đại diện.";
const CONNECTION_TEXT = "Không kết nối được máy chủ. Kiểm tra mạng.";

const SYNCED_AVATAR = /^\/uploads\/buyer-avatars\/[A-Za-z0-9._~%/-]+$/;

export function isSyncedAvatar(value: unknown): boolean {
  return SYNCED_AVATAR.test(String(value ?? "").trim());
}

export function isLocalAvatar(value: unknown): boolean {
  return /^(file|data|blob):/i.test(String(value ?? "").trim());
}

const post = <T>(path: string, body?: unknown) =>
  apiFetch<T>(`${AUTH}${path}`, { method: "POST", ...(body !== undefined ? { body: JSON.stringify(body) } : {}) });

// ——— The address book's unsent mark ———
// Set while a change of the book has not reached the server; a session fetch then keeps the device's
// list (and sends it again) instead of taking the server's older one. Kept on the device, so a restart
// before the send still knows.
const UNSENT_KEY = "velmo-cho-address-unsent";
let unsentOwner: string | null = null;
const unsentLoaded: Promise<void> = kvStore
  .getItem(UNSENT_KEY)
  .then((value) => {
    unsentOwner = value || null;
  })
  .catch(() => {});

function writeUnsent(owner: string | null): void {
  unsentOwner = owner;
  (owner ? kvStore.setItem(UNSENT_KEY, owner) : kvStore.removeItem(UNSENT_KEY)).catch(() => {});
}

/** The address book changed on this device: its list is unsent until `saveAddressesToServer` succeeds. */
export function markAddressesUnsent(ownerId: string | undefined): void {
  if (ownerId) writeUnsent(ownerId);
}

export function hasUnsentAddresses(ownerId: string | undefined): boolean {
  return !!ownerId && unsentOwner === ownerId;
}

// ——— The six device stores ———
// They read the device asynchronously: moving a buyer's data in or out before a store has read it
// would save an empty copy, or be overwritten by the stored one a moment later.

type PersistedStore = {
  getState(): unknown;
  persist: {
    hasHydrated(): boolean;
    onFinishHydration(listener: () => void): () => void;
    getOptions(): {
      name?: string;
      version?: number;
      partialize?: (state: never) => unknown;
      storage?: { setItem(name: string, value: { state: unknown; version?: number }): unknown };
    };
  };
};

const buyerStores = (): PersistedStore[] =>
  [useBuyerProfile, useChoAddress, useChoCart, useRecentlyViewed, useSearchHistory, useWishlist] as unknown as PersistedStore[];

/** Resolves once every buyer store has read its stored copy. */
export async function buyerStoresHydrated(): Promise<void> {
  await Promise.all(
    buyerStores().map(
      (store) =>
        new Promise<void>((resolve) => {
          if (store.persist.hasHydrated()) return resolve();
          const stop = store.persist.onFinishHydration(() => {
            stop();
            resolve();
          });
          if (store.persist.hasHydrated()) {
            stop();
            resolve();
          }
        }),
    ),
  );
}

/** Writes every buyer store now and waits, so a switch of buyer is on the device before the page may go. */
async function persistBuyerStores(): Promise<void> {
  await Promise.all(
    buyerStores().map(async (store) => {
      const { name, version, partialize, storage } = store.persist.getOptions();
      if (!name || !storage) return;
      const state = partialize ? partialize(store.getState() as never) : store.getState();
      await Promise.resolve(storage.setItem(name, { state, version })).catch(() => {});
    }),
  );
}

// ——— Session ———

/**
 * Signs the buyer out on this device: data saved under its owner, push token withdrawn, token and
 * cache gone. From inside the session query its own entry stays, to settle with no customer.
 */
async function signOutLocally(sendSignOut: boolean, fromSession = false): Promise<void> {
  await buyerStoresHydrated();
  const owner = useBuyerProfile.getState().ownerId;
  await saveBuyerLocalData(owner);
  // An address book change not yet sent goes while the token still works.
  await unsentLoaded;
  if (sendSignOut && hasUnsentAddresses(owner)) {
    await saveAddressesToServer(useChoAddress.getState().addresses);
  }
  try {
    const push = await import("@/foundation/push");
    await push.unregisterPushNotifications();
  } catch {
    // Signing out goes on regardless.
  }
  if (sendSignOut) await post(`/logout`).catch(() => {});
  await clearToken();
  // Only the buyer's own sign-out: a lapsed token found on a visit through a link keeps its code.
  if (sendSignOut) await forgetReferral();
  if (fromSession) queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] });
  else await clearBuyerQueryCache();
}

export async function fetchSession(): Promise<BuyerSession> {
  if (!(await getToken())) return { customer: null };
  let reply: { customer?: BuyerCustomer | null } | null;
  try {
    reply = await apiFetch<{ customer?: BuyerCustomer | null }>(`${AUTH}/session`);
  } catch (error) {
    // A token the server no longer accepts: signed out here rather than a buyer whose every call fails.
    if (error instanceof ApiError && error.status === 401) {
      await signOutLocally(false, true);
      return { customer: null };
    }
    throw error;
  }
  const customer = reply?.customer ?? null;
  if (customer) {
    await Promise.all([unsentLoaded, buyerStoresHydrated()]);
    applyServerProfile(customer);
  }
  return { customer };
}

export function useSession() {
  const query = useQuery({ queryKey: SESSION_KEY, queryFn: fetchSession, staleTime: SESSION_STALE_MS });
  const customer = query.data?.customer ?? null;
  return { ...query, customer, isAuthed: customer !== null };
}

export async function refreshSession(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: SESSION_KEY });
}

/**
 * A new sign-in starts from an empty cache holding the new buyer's session: nothing cached for the
 * one before (orders, chats, the old session restored from the device) can show under the new token.
 */
async function startSessionCache(customer: BuyerCustomer): Promise<void> {
  await clearBuyerQueryCache();
  queryClient.setQueryData(SESSION_KEY, { customer });
  await refreshSession();
}

// ——— Sign-in, registration, sign-out ———

export async function login(phone: string, password: string): Promise<BuyerCustomer> {
  const reply = await post<{ token?: string; customer?: BuyerCustomer }>("/login", { phone, password });
  if (!reply?.token || !reply.customer) throw new ApiError("Đăng nhập thất bại", 200);
  const customer = reply.customer;
  await setToken(reply.token);
  await buyerStoresHydrated();
  const owner = useBuyerProfile.getState().ownerId;
  if (owner && owner !== customer.id) {
    await saveBuyerLocalData(owner);
    await restoreBuyerLocalData(customer.id);
  } else if (!owner) {
    await restoreBuyerLocalData(customer.id, true);
  }
  await unsentLoaded;
  applyServerProfile(customer);
  await persistBuyerStores();
  await startSessionCache(customer);
  return customer;
}

export async function register(input: BuyerRegisterInput): Promise<BuyerCustomer> {
  const reply = await post<{ token?: string; customer?: BuyerCustomer }>("/register", input);
  if (!reply?.token || !reply.customer) throw new ApiError("Đăng ký thất bại.", 200);
  await setToken(reply.token);
  await buyerStoresHydrated();
  clearActiveBuyerLocalData();
  useBuyerProfile.getState().ensureOwner(reply.customer.id);
  await Promise.all([saveBuyerLocalData(reply.customer.id), persistBuyerStores()]);
  await startSessionCache(reply.customer);
  return reply.customer;
}

export async function logout(): Promise<void> {
  await signOutLocally(true);
  await refreshSession();
}

/** On success the buyer is signed out on this device as by `logout`; a failure raises and changes nothing. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await post("/change-password", { currentPassword, newPassword });
  await signOutLocally(true);
  await refreshSession();
}

// ——— Codes ———

export const sendBuyerRegisterOtp = (email: string, phone: string) => post<CodeSentReply>("/register/send-otp", { email, phone });

export async function verifyBuyerRegisterOtp(email: string, code: string): Promise<string> {
  return (await post<{ token: string }>("/register/verify-otp", { email, code })).token;
}

export const forgotSendOtp = (email: string) => post<CodeSentReply>("/forgot/send-otp", { email });

export async function forgotVerifyOtp(email: string, code: string): Promise<string> {
  return (await post<{ token: string }>("/forgot/verify-otp", { email, code })).token;
}

export async function forgotReset(email: string, token: string, password: string): Promise<void> {
  await post("/forgot/reset", { email, token, password });
}

/** The notice of a code-sending reply: the test code only when the server says it runs in test mode. */
export function codeNotice(reply: CodeSentReply): string {
  return reply.testMode === true && reply.devOtp ? `Mã thử nghiệm: ${reply.devOtp}` : reply.message;
}

// ——— Account record ———

export async function checkIn(): Promise<{ customer: BuyerCustomer; alreadyCheckedIn: boolean }> {
  const reply = await post<{ customer: BuyerCustomer; alreadyCheckedIn: boolean }>("/check-in");
  applyServerProfile(reply.customer);
  await refreshSession();
  return reply;
}

function profileBody(profile: BuyerProfileInput) {
  return {
    name: profile.name,
    email: profile.email,
    // Only a path the server already keeps; a picture on the device goes through the avatar upload.
    ...(isSyncedAvatar(profile.avatar) ? { avatar: String(profile.avatar).trim() } : {}),
    bankName: profile.bankName ?? "",
    bankAccount: profile.bankAccount ?? "",
    bankAccountName: profile.bankAccountName ?? "",
  };
}

export async function updateProfile(profile: BuyerProfileInput): Promise<BuyerCustomer> {
  const reply = await post<{ customer: BuyerCustomer }>("/profile", profileBody(profile));
  await refreshSession();
  return reply.customer;
}

export async function saveProfileToServer(profile: BuyerProfileInput): Promise<void> {
  await post("/profile", profileBody(profile)).catch(() => {});
}

export async function saveAddressesToServer(addresses: BuyerAddress[]): Promise<void> {
  try {
    await post("/addresses", { addresses });
    // Sent as it stands now: a change made meanwhile keeps the mark for its own send.
    if (useChoAddress.getState().addresses === addresses) writeUnsent(null);
  } catch {
    // Stays marked unsent; the next change or session fetch sends it again.
  }
}

export async function uploadBuyerAvatar(image: AvatarImage): Promise<BuyerCustomer> {
  const token = await getToken();
  const name = image.fileName || "avatar.jpg";
  // A picture the device no longer has is not worth a request.
  if (/^file:/i.test(image.uri) && (await imageTools.fileExists(image.uri)) === false) throw new ApiError(AVATAR_FAILED, 0);
  const form = new FormData();
  const part = await imageTools.formFilePart(image.uri, name, image.mimeType || "image/jpeg");
  // Browsers send the bytes; phones a { uri, name, type } reference their HTTP client reads.
  if (part instanceof Blob) form.append("file", part, name);
  else form.append("file", part as unknown as Blob);
  let response: Response;
  try {
    response = await fetch(`${getApiBase()}${AUTH}/avatar`, {
      method: "POST",
      ...(token ? { headers: { Authorization: `Bearer ${token}`, "x-velmo-client": "native" } } : {}),
      body: form,
    });
  } catch {
    throw new ApiError(CONNECTION_TEXT, 0);
  }
  let reply: { customer?: BuyerCustomer; error?: string } = {};
  try {
    reply = (await response.json()) ?? {};
  } catch {
    reply = {};
  }
  if (!response.ok || !reply.customer) throw new ApiError(reply.error || AVATAR_FAILED, response.status);
  applyServerProfile(reply.customer);
  await saveBuyerLocalData(reply.customer.id);
  await refreshSession();
  return reply.customer;
}

const filled = (value: unknown) => (typeof value === "string" && value.trim() ? value : undefined);

function wholeCoins(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.max(0, number) : 0;
}

/** Merges the server's account into the device's stores; background sends are not awaited. */
export function applyServerProfile(customer: BuyerCustomer): void {
  const profile = useBuyerProfile.getState();
  const book = useChoAddress.getState().addresses;
  const serverAvatar = isSyncedAvatar(customer.avatar) ? String(customer.avatar).trim() : undefined;
  const serverEmpty = !serverAvatar && !filled(customer.bankName) && !filled(customer.bankAccount) && !filled(customer.bankAccountName);
  const localEmpty = !filled(profile.avatar) && !filled(profile.bankName) && !filled(profile.bankAccount);
  const ownerChanged = !!profile.ownerId && profile.ownerId !== customer.id;
  const account = { ownerId: customer.id, coins: wholeCoins(customer.coins), lastCheckIn: customer.lastCheckIn || undefined };

  if (!serverEmpty) {
    useBuyerProfile.setState({
      ...account,
      avatar: serverAvatar,
      bankName: filled(customer.bankName),
      bankAccount: filled(customer.bankAccount),
      bankAccountName: filled(customer.bankAccountName),
    });
  } else if (ownerChanged) {
    useBuyerProfile.setState({ ...account, avatar: undefined, bankName: undefined, bankAccount: undefined, bankAccountName: undefined });
  } else {
    useBuyerProfile.setState(account);
    if (isLocalAvatar(profile.avatar)) uploadBuyerAvatar({ uri: String(profile.avatar).trim() }).catch(() => {});
    if (!localEmpty) {
      saveProfileToServer({
        name: customer.name,
        email: customer.email,
        avatar: isSyncedAvatar(profile.avatar) ? profile.avatar : undefined,
        bankName: profile.bankName,
        bankAccount: profile.bankAccount,
        bankAccountName: profile.bankAccountName,
      });
    }
  }

  const serverBook = Array.isArray(customer.addresses) ? customer.addresses : [];
  if (!ownerChanged && hasUnsentAddresses(customer.id)) {
    // The device's list is newer than the server's: it is sent again, never replaced.
    saveAddressesToServer(book);
  } else if (serverBook.length > 0) {
    useChoAddress.setState({ addresses: serverBook });
  } else if (ownerChanged) {
    useChoAddress.setState({ addresses: [] });
  } else if (book.length > 0) {
    saveAddressesToServer(book);
  }
}
