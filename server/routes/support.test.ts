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
});
