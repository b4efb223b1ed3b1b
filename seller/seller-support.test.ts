import { sellerSupportLastTime, sellerSupportMessages, sellerSupportTranscript } from "@/seller/seller-support";
import type { ReceivedSupportTicket } from "@/foundation/ticket-messages";

const older: ReceivedSupportTicket = { id: "t-old", createdAt: "2026-01-01T01:00:00.000Z", lastMessage: "Đơn sàn bị treo", notes: ["Đã kiểm tra", "Đã xử lý"] };
const newer: ReceivedSupportTicket = {
  id: "t-new",
  createdAt: "2025-12-01T01:00:00.000Z",
  messages: [
    { id: "m1", sender: "customer", text: "Rút tiền", createdAt: "2026-01-02T01:00:00.000Z" },
    { id: "m2", sender: "admin", text: "Đã chuyển", createdAt: "2026-01-03T01:00:00.000Z" },
  ],
};

describe("seller support messages", () => {
  it("builds an older ticket's messages with the support chat's ids", () => {
    expect(sellerSupportMessages(older).map((m) => [m.id, m.sender, m.text])).toEqual([
      ["t-old-customer", "customer", "Đơn sàn bị treo"],
      ["t-old-admin-0", "admin", "Đã kiểm tra"],
      ["t-old-admin-1", "admin", "Đã xử lý"],
    ]);
  });

  it.each([
    ["the last message's time", newer, "2026-01-03T01:00:00.000Z"],
    ["the ticket's own time without messages", { id: "t", createdAt: "2026-02-01T00:00:00.000Z" }, "2026-02-01T00:00:00.000Z"],
  ])("takes %s as the last time", (_case, ticket, time) => {
    expect(sellerSupportLastTime(ticket)).toBe(time);
  });

  it("lays the tickets out oldest last message first, ties in the server's order", () => {
    const tie = { ...older, id: "t-tie" };
    expect(sellerSupportTranscript([newer, older, tie]).map((m) => m.id)).toEqual(["t-old-customer", "t-old-admin-0", "t-old-admin-1", "t-tie-customer", "t-tie-admin-0", "t-tie-admin-1", "m1", "m2"]);
  });
});
