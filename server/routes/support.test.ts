import { addSupportMessage, createSupportTicket } from "../data/support";
import { registerOwner, testServer } from "../test-support";

describe("support tickets", () => {
  it("lists the session shop's tickets with their conversation, and no one else's", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const other = await registerOwner(server, { phone: "0955555555" });
    const ticketId = await createSupportTicket(server.db, { shopId: owner.shopId, phone: "0901234567", issueType: "Sync problem", message: "Không đồng bộ được" });
    await addSupportMessage(server.db, { ticketId, sender: "admin", text: "Anh thử đăng nhập lại nhé" });
    await createSupportTicket(server.db, { shopId: other.shopId, message: "Của cửa hàng khác" });

    const res = await server.json("GET", "/api/mobile/support", undefined, owner.token);
    expect(res.status).toBe(200);
    expect(res.body.tickets).toEqual([
      {
        id: ticketId,
        shopId: owner.shopId,
        phone: "0901234567",
        issueType: "Sync problem",
        priority: "normal",
        status: "open",
        createdAt: expect.any(String),
        messages: [
          { id: expect.any(String), sender: "customer", text: "Không đồng bộ được", createdAt: expect.any(String) },
          { id: expect.any(String), sender: "admin", text: "Anh thử đăng nhập lại nhé", createdAt: expect.any(String) },
        ],
      },
    ]);
  });

  it("answers 401 without a session", async () => {
    const server = testServer();
    expect((await server.json("GET", "/api/mobile/support")).status).toBe(401);
  });

  it.each([
    ["an empty message", { issueType: "Other", message: "   ", phone: "" }],
    ["a message past 500 characters", { issueType: "Other", message: "a".repeat(501), phone: "" }],
  ])("refuses %s with 400", async (_case, body) => {
    const server = testServer();
    const owner = await registerOwner(server);
    const res = await server.json("POST", "/api/mobile/support", body, owner.token);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe("string");
    expect((await server.json("GET", "/api/mobile/support", undefined, owner.token)).body.tickets).toEqual([]);
  });

  it("opens a ticket for each message, with its issue type and phone", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const res = await server.json("POST", "/api/mobile/support", { issueType: "Payment problem", message: " Không thanh toán được ", phone: "0901234567" }, owner.token);
    expect(res.status).toBe(201);
    expect(res.body.ticket).toMatchObject({ shopId: owner.shopId, issueType: "Payment problem", phone: "0901234567", status: "open", messages: [{ sender: "customer", text: "Không thanh toán được" }] });
  });
});

describe("support stream", () => {
  async function readUntil(reader: ReadableStreamDefaultReader<Uint8Array>, wanted: string, seen = ""): Promise<string> {
    const decoder = new TextDecoder();
    let text = seen;
    while (!text.includes(wanted)) {
      const { done, value } = await reader.read();
      if (done) throw new Error(`stream ended before ${wanted}: ${text}`);
      text += decoder.decode(value, { stream: true });
    }
    return text;
  }

  it("says ready, then pushes the shop's ticket when support replies, and nothing of another shop", async () => {
    const server = testServer();
    const { db, app } = server;
    const owner = await registerOwner(server);
    const other = await registerOwner(server, { phone: "0955555555" });
    const ticketId = await createSupportTicket(db, { shopId: owner.shopId, message: "Hỏi" });
    const abort = new AbortController();
    const res = await app.request("/api/mobile/support/stream", { headers: { Authorization: `Bearer ${owner.token}` }, signal: abort.signal });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    let text = await readUntil(reader, "event: ready");

    await createSupportTicket(db, { shopId: other.shopId, message: "Của cửa hàng khác" });
    await addSupportMessage(db, { ticketId, sender: "admin", text: "Chào anh" });
    text = await readUntil(reader, "Chào anh", text);
    const block = text.split("\n\n").find((part) => part.includes("event: ticket"))!;
    const data = JSON.parse(block.split("\n").find((line) => line.startsWith("data:"))!.slice(5));
    expect(data.ticket).toMatchObject({ id: ticketId, messages: [{ text: "Hỏi" }, { sender: "admin", text: "Chào anh" }] });
    expect(text).not.toContain("Của cửa hàng khác");
    abort.abort();
    await reader.cancel().catch(() => {});
  });
});
