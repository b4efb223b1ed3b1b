import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

/** Tests only: a fresh device signed in with the token "tok" (or signed out with ""), and a fetch mock in place. */
export async function signedInDevice(token = "tok"): Promise<jest.Mock> {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  const fetchMock = jest.fn();
  global.fetch = fetchMock;
  await saveSession({ token, userId: "u", shopId: "s", shopName: "Shop", phone: token ? "0901234567" : "" });
  return fetchMock;
}

export const signOutDevice = () => saveSession({ token: "", userId: "u", shopId: "s", shopName: "Shop", phone: "" });
