import { sql } from "kysely";
import { type LiveServer, nodeFetch, startLiveServer } from "@/foundation/api/server.harness";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { resetFakePush } from "@/platform/push/fake";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { issueToken } from "@/server/auth/tokens";
import { createAccount, createShop } from "@/server/data/accounts";

import { registerForPushNotifications, resetPushTokenCacheForTests, unregisterPushNotifications } from "./push";
import { rowsOf } from "../server/test-support";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
  getBuiltInServerUrl: () => mockOrigin,
}));
jest.mock("@/platform/push", () => jest.requireActual("@/platform/push/fake"));
jest.mock("@/foundation/device-id", () => ({ ensureDeviceId: async () => "device-1" }));

let server: LiveServer;

beforeEach(async () => {
  resetFakePush();
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetPushTokenCacheForTests();
  server = await startLiveServer();
  mockOrigin = server.origin;
  global.fetch = nodeFetch as unknown as typeof fetch;
});

afterEach(() => server.close());

it("registers the device for the shop on the server and withdraws it at sign-out", async () => {
  // Given a signed-in owner
  const shopId = await createShop(server.db, { name: "Tạp hoá Minh" });
  const accountId = await createAccount(server.db, { shopId, kind: "owner", login: "0901234567", password: "mat-khau-1" });
  const token = await issueToken(server.db, { shopId, accountId, accountKind: "owner" });
  await saveSession({ token, userId: accountId, shopId, shopName: "Tạp hoá Minh", phone: "0901234567" });
  const rows = () => rowsOf(server.db, sql`SELECT token, shop_id, account_id, platform, device_id FROM push_tokens`);

  // When the app registers (the marketplace audience has no server side here, which is ignored)
  expect(await registerForPushNotifications()).toBe("ExponentPushToken[fake-1]");

  // Then the shop audience holds the device, until it unregisters
  expect(await rows()).toEqual([{ token: "ExponentPushToken[fake-1]", shop_id: shopId, account_id: accountId, platform: "android", device_id: "device-1" }]);
  await unregisterPushNotifications();
  expect(await rows()).toEqual([]);
});
