import { createHmac } from "node:crypto";
import { sql } from "kysely";
import { createApp } from "../app";
import { addSocialMessage, createSocialConversation, upsertSocialConnection } from "../social/store";
import { registerOwner, rowsOf, testServer } from "../test-support";
import { socialInboxRoutes } from "./social-inbox";

type Server = ReturnType<typeof testServer>;

async function seedConversation(server: Server, shopId: string, pageId = "page-1") {
  await upsertSocialConnection(server.db, shopId, { channelType: "facebook", pageId, pageName: "Trang Minh", accessToken: "secret-page-token" });
  const id = await createSocialConversation(server.db, { shopId, channelType: "facebook", pageId, pageName: "Trang Minh", externalThreadId: "messenger:42", customerName: "Chị Lan" });
  await addSocialMessage(server.db, { shopId, conversationId: id, direction: "inbound", text: "Áo còn size M không?" });
  return id;
}

const outboxOf = (server: Server) => rowsOf<{ channel: string; body: string }>(server.db, sql`SELECT channel, body FROM outbox WHERE channel IN ('facebook', 'zalo_personal') ORDER BY id`);

describe("social inbox", () => {
  it("answers 401 without a token", async () => {
    const server = testServer();
    expect((await server.json("GET", "/api/mobile/social-inbox")).status).toBe(401);
  });

  it("lists the shop's own threads and connections, never a page token", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const other = await registerOwner(server, { phone: "0955555555" });
    const id = await seedConversation(server, owner.shopId);
    await seedConversation(server, other.shopId, "page-2");
    const res = await server.json("GET", "/api/mobile/social-inbox", undefined, owner.token);
    expect(res.status).toBe(200);
    expect(res.body.connections).toEqual([expect.objectContaining({ channelType: "facebook", pageId: "page-1", status: "connected" })]);
    expect(res.body.conversations).toEqual([expect.objectContaining({ id, unreadCount: 1, status: "open", lastMessage: "Áo còn size M không?" })]);
    expect(JSON.stringify(res.body)).not.toContain("secret-page-token");
  });

  it.each([
    ["mark-read", { action: "mark-read" }],
    ["set-status", { action: "set-status", status: "closed" }],
    ["reply", { action: "reply", text: "Còn ạ" }],
  ])("answers 404 for another shop's conversation on %s and changes nothing", async (_action, body) => {
    const server = testServer();
    const owner = await registerOwner(server);
    const other = await registerOwner(server, { phone: "0955555555" });
    const theirs = await seedConversation(server, other.shopId, "page-2");
    const res = await server.json("PATCH", "/api/mobile/social-inbox", { ...body, conversationId: theirs }, owner.token);
    expect(res.status).toBe(404);
    const after = await server.json("GET", "/api/mobile/social-inbox", undefined, other.token);
    expect(after.body.conversations[0]).toMatchObject({ unreadCount: 1, status: "open" });
    expect(await outboxOf(server)).toEqual([]);
  });

  it("marks read, sets the status and sends a reply through the Page's adapter to the outbox", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const id = await seedConversation(server, owner.shopId);
    expect((await server.json("PATCH", "/api/mobile/social-inbox", { action: "mark-read", conversationId: id }, owner.token)).body.conversation).toMatchObject({ id, unreadCount: 0 });
    expect((await server.json("PATCH", "/api/mobile/social-inbox", { action: "set-status", conversationId: id, status: "pending" }, owner.token)).body.conversation.status).toBe("pending");
    const reply = await server.json("PATCH", "/api/mobile/social-inbox", { action: "reply", conversationId: id, text: " Còn ạ " }, owner.token);
    expect(reply.status).toBe(200);
    expect(reply.body.conversation.messages.map((m: { direction: string; text: string }) => [m.direction, m.text])).toEqual([
      ["inbound", "Áo còn size M không?"],
      ["outbound", "Còn ạ"],
    ]);
    const sent = await outboxOf(server);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body)).toEqual({ kind: "messenger", pageId: "page-1", thread: "messenger:42", text: "Còn ạ" });
    expect(sent[0].body).not.toContain("secret-page-token");
  });

  it("with the adapter off answers 503 and keeps the reply unsent", async () => {
    const server = testServer();
    const app = createApp({ db: server.db, testMode: true });
    app.route("/off", socialInboxRoutes({ db: server.db } as never, { VELMO_SOCIAL: "off" }));
    const owner = await registerOwner(server);
    const id = await seedConversation(server, owner.shopId);
    const res = await app.request("/off", { method: "PATCH", headers: { "Content-Type": "application/json", Authorization: `Bearer ${owner.token}` }, body: JSON.stringify({ action: "reply", conversationId: id, text: "Còn ạ" }) });
    expect(res.status).toBe(503);
    expect((await res.json()).error).toEqual(expect.any(String));
    const after = await server.json("GET", "/api/mobile/social-inbox", undefined, owner.token);
    expect(after.body.conversations[0].messages).toHaveLength(1);
    expect(await outboxOf(server)).toEqual([]);
  });

  it("connects a Page through a one-time consent ticket bound to the shop", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const { ticket } = (await server.json("POST", "/api/mobile/social-inbox/oauth/start-ticket", undefined, owner.token)).body;
    const page = await server.app.request(`/api/mobile/social-inbox/oauth/start?ticket=${encodeURIComponent(ticket)}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Cho phép");
    const approve = () =>
      server.app.request("/api/mobile/social-inbox/oauth/approve", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ ticket, pageName: "Shop Minh" }).toString(),
      });
    expect((await approve()).status).toBe(200);
    expect((await approve()).status).toBe(410);
    const inbox = await server.json("GET", "/api/mobile/social-inbox", undefined, owner.token);
    expect(inbox.body.connections).toEqual([expect.objectContaining({ channelType: "facebook", pageName: "Shop Minh", status: "connected", webhookConfigured: true })]);
    expect(JSON.stringify(inbox.body)).not.toMatch(/page-[A-Za-z0-9_-]{20,}/);
    expect((await server.app.request("/api/mobile/social-inbox/oauth/start?ticket=made-up")).status).toBe(410);
  });

  it("creates a Zalo personal account with a QR drawn by the server", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const res = await server.json("POST", "/api/mobile/social-inbox/zalo-personal-connector", { action: "create-account" }, owner.token);
    expect(res.status).toBe(200);
    expect(res.body.account.qrImageUrl).toMatch(/^data:image\/png;base64,/);
    const sync = await server.json("POST", "/api/mobile/social-inbox/zalo-personal-connector", { action: "sync", accountId: res.body.account.id }, owner.token);
    expect(sync.status).toBe(200);
  });

  it("takes a Page webhook only with Facebook's signature", async () => {
    const server = testServer();
    const secret = "app-secret";
    const app = createApp({ db: server.db, testMode: true });
    app.route("/hook", socialInboxRoutes({ db: server.db } as never, { VELMO_FACEBOOK_APP_SECRET: secret }));
    const owner = await registerOwner(server);
    await upsertSocialConnection(server.db, owner.shopId, { channelType: "facebook", pageId: "page-9", pageName: "Trang Minh" });
    const body = JSON.stringify({ object: "page", entry: [{ id: "page-9", messaging: [{ sender: { id: "psid-1234" }, message: { text: "Giá bao nhiêu?" } }] }] });
    const post = (signature: string) => app.request("/hook/webhook/facebook", { method: "POST", headers: { "Content-Type": "application/json", "X-Hub-Signature-256": signature }, body });
    expect((await post(`sha256=${createHmac("sha256", "wrong").update(body).digest("hex")}`)).status).toBe(401);
    expect((await server.json("GET", "/api/mobile/social-inbox", undefined, owner.token)).body.conversations).toEqual([]);
    expect((await post(`sha256=${createHmac("sha256", secret).update(body).digest("hex")}`)).status).toBe(200);
    const inbox = await server.json("GET", "/api/mobile/social-inbox", undefined, owner.token);
    expect(inbox.body.conversations).toEqual([expect.objectContaining({ externalThreadId: "messenger:psid-1234", unreadCount: 1, lastMessage: "Giá bao nhiêu?" })]);
  });

  describe("a Page belongs to one shop", () => {
    const secret = "app-secret";
    function setup() {
      const server = testServer();
      const app = createApp({ db: server.db, testMode: true });
      app.route("/hook", socialInboxRoutes({ db: server.db } as never, { VELMO_FACEBOOK_APP_SECRET: secret }));
      return { server, app };
    }
    const upsert = (server: Server, token: string, connection: Record<string, unknown>) =>
      server.json("POST", "/api/mobile/social-inbox", { action: "upsert-connection", connection: { channelType: "facebook", pageName: "Trang", ...connection } }, token);

    it("refuses shop B's claim on shop A's Page, with or without a token, and the Page's messages reach shop A alone", async () => {
      // Given shop A connected its Page through the consent page, which hands the Page's token to the server
      const { server, app } = setup();
      const a = await registerOwner(server);
      const b = await registerOwner(server, { phone: "0955555555" });
      const { ticket } = (await server.json("POST", "/api/mobile/social-inbox/oauth/start-ticket", undefined, a.token)).body;
      await server.app.request("/api/mobile/social-inbox/oauth/approve", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ ticket, pageName: "Shop A" }).toString(),
      });
      const pageId = (await server.json("GET", "/api/mobile/social-inbox", undefined, a.token)).body.connections[0].pageId as string;

      // When shop B registers the same Page id, bare or with a made-up token
      const bare = await upsert(server, b.token, { pageId });
      const forged = await upsert(server, b.token, { pageId, pageAccessToken: "page-AAAAAAAAAAAAAAAAAAAAAAAA." + "0".repeat(64) });
      // Then both are refused as a Page of another shop
      expect([bare.status, forged.status]).toEqual([409, 409]);
      expect(bare.body.error).toBe("Trang này đã được kết nối với một cửa hàng khác.");
      expect((await server.json("GET", "/api/mobile/social-inbox", undefined, b.token)).body.connections).toEqual([]);

      // And a signed message to the Page opens a thread in shop A only
      const body = JSON.stringify({ object: "page", entry: [{ id: pageId, messaging: [{ sender: { id: "psid-1234" }, message: { text: "Còn hàng không?" } }] }] });
      const signature = `sha256=${createHmac("sha256", secret).update(body).digest("hex")}`;
      expect((await app.request("/hook/webhook/facebook", { method: "POST", headers: { "Content-Type": "application/json", "X-Hub-Signature-256": signature }, body })).status).toBe(200);
      expect((await server.json("GET", "/api/mobile/social-inbox", undefined, a.token)).body.conversations).toHaveLength(1);
      expect((await server.json("GET", "/api/mobile/social-inbox", undefined, b.token)).body.conversations).toEqual([]);
    });

    it.each([
      ["no token", undefined],
      ["a token of no Page", "EAAB-bat-ky"],
    ])("refuses a new Page id with %s", async (_label, pageAccessToken) => {
      const { server } = setup();
      const owner = await registerOwner(server);
      const res = await upsert(server, owner.token, { pageId: "123456789", ...(pageAccessToken ? { pageAccessToken } : {}) });
      expect(res.status).toBe(403);
      expect(res.body.error).toBe("Mã truy cập không phải của Trang này. Hãy kết nối lại Trang bằng nút Kết nối Facebook.");
      expect((await server.json("GET", "/api/mobile/social-inbox", undefined, owner.token)).body.connections).toEqual([]);
    });

    it("lets the shop holding a Page rename it without sending the token again", async () => {
      const { server } = setup();
      const owner = await registerOwner(server);
      await seedConversation(server, owner.shopId, "page-1");
      const res = await upsert(server, owner.token, { pageId: "page-1", pageName: "Trang Minh mới" });
      expect(res.status).toBe(200);
      expect(res.body.connections).toEqual([expect.objectContaining({ pageId: "page-1", pageName: "Trang Minh mới" })]);
    });

    it("refuses another shop's Zalo account id", async () => {
      const { server } = setup();
      const a = await registerOwner(server);
      const b = await registerOwner(server, { phone: "0955555555" });
      const { account } = (await server.json("POST", "/api/mobile/social-inbox/zalo-personal-connector", { action: "create-account" }, a.token)).body;
      const res = await upsert(server, b.token, { channelType: "zalo_personal", pageId: account.id, pageName: "Zalo" });
      expect(res.status).toBe(409);
    });
  });
});
