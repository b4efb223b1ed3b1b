import { act, renderHook, waitFor } from "@testing-library/react-native";
import { sql } from "kysely";

import { type LiveServer, nodeFetch, startLiveServer } from "@/foundation/api/server.harness";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { issueToken } from "@/server/auth/tokens";
import { createAccount, createShop } from "@/server/data/accounts";
import { loadRecordText } from "@/server/sync/storage";
import { rowsOf, setSmsBalance } from "@/server/test-support";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";

import { getCustomerCareSmsConfig } from "./customer-care-config";
import { useCustomerCareAutoSms } from "./use-customer-care-auto-sms";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({ ...jest.requireActual("@/foundation/server-url"), getServerUrl: async () => mockOrigin }));
// Each device's copy is set by the test; nothing is uploaded in between, as on two devices that have not synced yet.
jest.mock("@/foundation/sync/pos-sync", () => ({ ...jest.requireActual("@/foundation/sync/pos-sync"), queuePosSync: jest.fn() }));

const DAYS = 15;
const daysAgo = (n: number) => {
  const day = new Date();
  day.setDate(day.getDate() - n);
  return day;
};

let server: LiveServer;
let shopId: string;
let tokens: { a: string; b: string };

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
  global.fetch = nodeFetch as unknown as typeof fetch;
  server = await startLiveServer();
  mockOrigin = server.origin;
  shopId = await createShop(server.db, { name: "Tạp hoá Minh" });
  const accountId = await createAccount(server.db, { shopId, kind: "owner", login: "0901234567", password: "mat-khau-1" });
  const owner = { shopId, accountId, accountKind: "owner" as const };
  tokens = { a: await issueToken(server.db, owner), b: await issueToken(server.db, owner) };
  await setSmsBalance(server.db, shopId, 10_000);
});

afterEach(async () => {
  await server.close();
});

/** One device: its own copy of the shop (the due sales, the balance it last pulled) and its own sign-in. */
async function runDevice(token: string) {
  await saveSession({ token, userId: "u1", shopId, shopName: "Tạp hoá Minh", phone: "0901234567" });
  const sold = daysAgo(DAYS);
  sold.setHours(10, 0, 0, 0);
  const order = (id: string, name: string, phone: string) =>
    ({ id, businessType: "grocery", customerName: name, customerPhone: phone, date: "", createdAt: sold.toISOString(), items: [], total: 50000 }) as unknown as Order;
  resetPosStore({
    settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Minh", smsBalance: 10_000, smsAutoReminderEnabled: true, smsAutoReminderDays: DAYS },
    orders: [order("o1", "Chị Hoà", "0909123456"), order("o2", "Anh Nam", "0909000111")],
  });
  const job = renderHook(() => useCustomerCareAutoSms(true));
  await waitFor(() => expect(getCustomerCareSmsConfig(usePosStore.getState().settings, "grocery").lastCheckedAt).not.toBe(""));
  const logs = usePosStore.getState().settings.smsSentLogs ?? [];
  job.unmount();
  return logs;
}

describe("two devices of one shop running the daily job", () => {
  it("send each due message once and pay for it once", async () => {
    // Given device A runs the day's job
    const a = await runDevice(tokens.a);
    expect(a.map((log) => [log.triggerSource, log.status])).toEqual([
      ["o2", "sent"],
      ["o1", "sent"],
    ]);

    // When device B, which has not pulled A's sends or stamp, runs it the same day
    const b = await runDevice(tokens.b);

    // Then the server sent and charged each message once, and B logs them under A's ids
    const outbox = await rowsOf<{ recipient: string }>(server.db, sql`SELECT recipient FROM outbox WHERE channel = 'sms' AND shop_id = ${shopId} ORDER BY id`);
    expect(outbox.map((row) => row.recipient)).toEqual(["0909123456", "0909000111"]);
    const settings = JSON.parse((await loadRecordText(server.db, shopId, "settings", "settings")) ?? "{}");
    expect(settings.smsBalance).toBe(10_000 - 2 * 600);
    expect(settings.smsSentLogs.map((log: { id: string }) => log.id).sort()).toEqual(a.map((log) => log.id).sort());
    expect(b.map((log) => log.id).sort()).toEqual(a.map((log) => log.id).sort());
    await act(async () => {});
  });
});
