import { ticketMessages } from "@/foundation/support-unread";

import { endsWithSupportReply, fmtTime, issueOf, lastMessageTime, sortTickets, statusLabel, type ReceivedSupportTicket } from "./ticket-messages";

const at = "2025-07-03T07:05:00.000Z";

describe("ticketMessages", () => {
  it.each<[string, ReceivedSupportTicket, { id: string; sender: string; text: string; createdAt?: string }[]]>([
    [
      "its messages, ignoring the older fields",
      { id: "t1", createdAt: at, lastMessage: "cũ", notes: ["cũ"], messages: [{ id: "m1", sender: "customer", text: "Hỏi", createdAt: at }] },
      [{ id: "m1", sender: "customer", text: "Hỏi", createdAt: at }],
    ],
    [
      "the older form: the shop's message, then each note in order",
      { id: "t2", createdAt: at, lastMessage: "Hỏi", notes: ["Đáp 1", "Đáp 2"], messages: [] },
      [
        { id: "t2-customer", sender: "customer", text: "Hỏi", createdAt: at },
        { id: "t2-admin-0", sender: "admin", text: "Đáp 1", createdAt: at },
        { id: "t2-admin-1", sender: "admin", text: "Đáp 2", createdAt: at },
      ],
    ],
    ["notes alone", { id: "t3", createdAt: at, notes: ["Đáp"] }, [{ id: "t3-admin-0", sender: "admin", text: "Đáp", createdAt: at }]],
    ["nothing at all", { id: "t4", createdAt: at }, []],
  ])("gives %s", (_case, ticket, expected) => {
    expect(ticketMessages(ticket)).toEqual(expected);
  });
});

describe("chat rules", () => {
  it("sorts oldest first by last message time, equal times in the server's order", () => {
    const ticket = (id: string, time: string): ReceivedSupportTicket => ({ id, createdAt: "2025-01-01T00:00:00.000Z", messages: [{ id: `${id}-m`, sender: "customer", text: "x", createdAt: time }] });
    const tickets = [ticket("c", "2025-03-01T00:00:00.000Z"), ticket("a", "2025-02-01T00:00:00.000Z"), ticket("b", "2025-02-01T00:00:00.000Z")];
    expect(sortTickets(tickets).map((t) => t.id)).toEqual(["a", "b", "c"]);
    expect(lastMessageTime({ id: "e", createdAt: at })).toBe(at);
  });

  it.each([
    ["Barcode scan problem", "Mã vạch", "barcode-outline"],
    ["Lạ", "Lạ", "chatbubble-outline"],
  ])("shows the issue %s as %s", (value, label, icon) => {
    expect(issueOf(value)).toMatchObject({ label, icon });
  });

  it.each([
    ["resolved", "Đã xử lý"],
    ["pending", "Đang xử lý"],
    ["open", "Mới gửi"],
    [undefined, "Mới gửi"],
  ])("labels status %s", (status, label) => expect(statusLabel(status)).toBe(label));

  it("cues the sound only for a ticket whose last message is a support reply", () => {
    expect(endsWithSupportReply({ id: "t", notes: ["Đáp"] })).toBe(true);
    expect(endsWithSupportReply({ id: "t", messages: [{ id: "1", sender: "admin", text: "", createdAt: at }, { id: "2", sender: "customer", text: "", createdAt: at }] })).toBe(false);
    expect(endsWithSupportReply(undefined)).toBe(false);
  });

  it("writes local hours and minutes, then day and month", () => {
    expect(fmtTime(at)).toBe("14:05 · 03/07");
    expect(fmtTime("không phải giờ")).toBe("");
  });
});
