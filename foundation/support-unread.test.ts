import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { getServerUrl } from "@/foundation/server-url";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import {
  READ_SUPPORT_MESSAGES_KEY,
  type SupportTicketLike,
  fetchSupportTicketsForBadge,
  getUnreadSupportCount,
  markSupportTicketsRead,
} from "./support-unread";

const ticket: SupportTicketLike = {
  id: "t1",
  createdAt: "2025-03-01T01:00:00Z",
  messages: [
    { id: "m1", sender: "customer", text: "Không in được", createdAt: "2025-03-01T01:00:00Z" },
    { id: "m2", sender: "admin", text: "Anh thử lại", createdAt: "2025-03-01T01:05:00Z" },
    { id: "m3", sender: "admin", text: "Ổn chưa anh?", createdAt: "2025-03-01T01:10:00Z" },
  ],
};
const olderTicket: SupportTicketLike = { id: "t0", lastMessage: "Hỏi", notes: ["Trả lời 1", "Trả lời 2"], createdAt: "2025-02-01T01:00:00Z" };

let fetchMock: jest.Mock;

function serve(tickets: unknown, status = 200) {
  fetchMock.mockResolvedValue({ status, ok: status < 300, text: async () => JSON.stringify({ tickets }) });
}

async function readList(): Promise<unknown> {
  return JSON.parse((await kvStore.getItem(READ_SUPPORT_MESSAGES_KEY)) ?? "null");
}

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  await saveSession({ token: "tok", userId: "u", shopId: "s", shopName: "Shop", phone: "0901234567" });
});

describe("getUnreadSupportCount", () => {
  it("counts unread support replies, and none once marked", async () => {
    serve([ticket]);
    expect(await getUnreadSupportCount()).toBe(2);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${await getServerUrl()}/api/mobile/support`);
    expect(init).toEqual({ method: "GET", headers: { Authorization: "Bearer tok" }, cache: "no-store" });

    await markSupportTicketsRead([ticket]);
    expect(await readList()).toEqual(["m2", "m3"]);
    expect(await getUnreadSupportCount()).toBe(0);
  });

  it("counts nothing for a ticket of the older form, whatever the read list holds", async () => {
    serve([olderTicket]);
    expect(await getUnreadSupportCount()).toBe(0);
  });

  it("counts every support reply as unread when the read list is damaged", async () => {
    await kvStore.setItem(READ_SUPPORT_MESSAGES_KEY, "{not json");
    serve([ticket]);
    expect(await getUnreadSupportCount()).toBe(2);
  });

  it.each<[string, () => void]>([
    ["a refusal", () => serve([ticket], 500)],
    ["no network", () => fetchMock.mockRejectedValue(new TypeError("offline"))],
    ["a reply without tickets", () => fetchMock.mockResolvedValue({ status: 200, ok: true, text: async () => "{}" })],
  ])("is 0 on %s", async (_case, arrange) => {
    arrange();
    expect(await getUnreadSupportCount()).toBe(0);
    expect(await fetchSupportTicketsForBadge()).toEqual([]);
  });

  it("is 0 without a session and asks nothing", async () => {
    await saveSession({ token: "", userId: "u", shopId: "s", shopName: "Shop", phone: "" });
    expect(await getUnreadSupportCount()).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("markSupportTicketsRead", () => {
  it("marks the older form by its derived ids and never repeats an id", async () => {
    await markSupportTicketsRead([olderTicket]);
    expect(await readList()).toEqual(["t0-admin-0", "t0-admin-1"]);
    await markSupportTicketsRead([olderTicket, ticket]);
    await markSupportTicketsRead([ticket]);
    expect(await readList()).toEqual(["t0-admin-0", "t0-admin-1", "m2", "m3"]);
  });

  it("ignores a storage failure", async () => {
    jest.spyOn(kvStore, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(markSupportTicketsRead([ticket])).resolves.toBeUndefined();
  });
});
