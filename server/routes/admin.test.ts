import { createAdminAccount, totpCode } from "../auth/admin-accounts";
import { runCreateAdmin } from "../admin-cli";
import { createSupportTicket } from "../data/support";
import { registerOwner, testServer, valueOf } from "../test-support";
import { sql } from "kysely";

const ADMIN = { email: "ops@velmo.vn", password: "mat-khau-admin-1" };

async function withAdmin(options: { totpSecret?: string } = {}) {
  const server = testServer();
  await createAdminAccount(server.db, { ...ADMIN, name: "Vận hành", totpSecret: options.totpSecret });
  const owner = await registerOwner(server);
  return { server, owner };
}

async function adminToken(server: ReturnType<typeof testServer>) {
  const res = await server.json("POST", "/api/admin/auth/login", { ...ADMIN, twoFactorCode: "" });
  expect(res.status).toBe(200);
  return res.body.token as string;
}

const ROUTES: [string, string, unknown][] = [
  ["GET", "/api/admin/auth/session", undefined],
  ["POST", "/api/admin/auth/logout", undefined],
  ["GET", "/api/admin/shops", undefined],
  ["PATCH", "/api/admin/shops", { shopId: "x", status: "locked" }],
  ["POST", "/api/admin/shops", { action: "reset-password", shopId: "x" }],
  ["GET", "/api/admin/settings", undefined],
  ["PATCH", "/api/admin/settings", { hotline: "1900" }],
  ["GET", "/api/admin/support", undefined],
  ["PATCH", "/api/admin/support", { ticketId: "x", message: "hi" }],
  ["GET", "/api/admin/social-inbox", undefined],
  ["POST", "/api/admin/social-inbox", { action: "seed-demo", shopId: "x", pageId: "p", pageName: "P" }],
  ["PATCH", "/api/admin/social-inbox", { action: "mark-read", conversationId: "x" }],
];

describe("admin routes refuse every token but an operator's", () => {
  it.each(ROUTES)("%s %s: a shop owner's token gets 403, no token 401", async (method, path, body) => {
    const { server, owner } = await withAdmin();
    const asOwner = await server.json(method, path, body, owner.token, { "X-Velmo-Admin": "1" });
    expect(asOwner.status).toBe(403);
    expect((await server.json(method, path, body)).status).toBe(401);
  });

  it("a shop's sign-in does not open the console, and an operator's token does nothing in the shop API", async () => {
    const { server } = await withAdmin();
    expect((await server.json("POST", "/api/admin/auth/login", { email: "0901234567", password: "mat-khau-1" })).status).toBe(401);
    const token = await adminToken(server);
    expect((await server.json("GET", "/api/mobile/support", undefined, token)).status).toBe(401);
  });
});

describe("operator sign-in", () => {
  it("signs in, answers the session and ends it at logout", async () => {
    const { server } = await withAdmin();
    const login = await server.json("POST", "/api/admin/auth/login", { email: " OPS@velmo.vn ", password: ADMIN.password, twoFactorCode: "" });
    expect(login.body.user).toEqual({ id: expect.any(String), email: ADMIN.email, name: "Vận hành", role: "admin" });
    const token = login.body.token as string;
    expect((await server.json("GET", "/api/admin/auth/session", undefined, token)).body.user.email).toBe(ADMIN.email);
    // Only a digest is kept.
    expect(await valueOf(server.db, sql`SELECT COUNT(*) FROM admin_tokens WHERE token_hash = ${token}`)).toBe(0);
    expect((await server.json("POST", "/api/admin/auth/logout", undefined, token)).status).toBe(200);
    expect((await server.json("GET", "/api/admin/auth/session", undefined, token)).status).toBe(401);
  });

  it("checks the two-factor code of an account that has a secret", async () => {
    const secret = "JBSWY3DPEHPK3PXP";
    const { server } = await withAdmin({ totpSecret: secret });
    const attempt = (twoFactorCode: string) => server.json("POST", "/api/admin/auth/login", { ...ADMIN, twoFactorCode });
    expect((await attempt("")).status).toBe(401);
    expect((await attempt("000000")).body.error).toBe("Mã 2FA không đúng");
    expect((await attempt(totpCode(secret))).status).toBe(200);
  });

  it("takes a two-factor code once: not again within its 30 s step, nor one of an earlier step", async () => {
    const secret = "JBSWY3DPEHPK3PXP";
    const { server } = await withAdmin({ totpSecret: secret });
    const attempt = (twoFactorCode: string) => server.json("POST", "/api/admin/auth/login", { ...ADMIN, twoFactorCode });
    const start = Date.UTC(2026, 11, 30, 5, 0, 0);
    const now = jest.spyOn(Date, "now").mockReturnValue(start);
    try {
      const code = totpCode(secret, start);
      expect((await attempt(code)).status).toBe(200);
      // The same code read over a shoulder, ten seconds later
      now.mockReturnValue(start + 10_000);
      expect((await attempt(code)).body.error).toBe("Mã 2FA không đúng");
      // The next step's code signs in; the step before it no longer does
      now.mockReturnValue(start + 30_000);
      expect((await attempt(totpCode(secret, start + 30_000))).status).toBe(200);
      expect((await attempt(totpCode(secret, start - 30_000))).status).toBe(401);
    } finally {
      now.mockRestore();
    }
  });

  it("is rate-limited after repeated wrong passwords", async () => {
    const { server } = await withAdmin();
    for (let i = 0; i < 10; i += 1) await server.json("POST", "/api/admin/auth/login", { email: ADMIN.email, password: "sai" });
    expect((await server.json("POST", "/api/admin/auth/login", { ...ADMIN })).status).toBe(429);
  });

  it("is made by the server command with the password from the environment, stored hashed", async () => {
    const server = testServer();
    await expect(runCreateAdmin(server.db, ["boss@velmo.vn", "Chủ", "hệ thống"], { VELMO_ADMIN_PASSWORD: "mot-mat-khau-dai" })).resolves.toContain("boss@velmo.vn");
    expect(String(await valueOf(server.db, sql`SELECT password_hash FROM admin_accounts`))).toMatch(/^scrypt(-n\d+)?\$/);
    await expect(runCreateAdmin(server.db, ["x@velmo.vn"], { VELMO_ADMIN_PASSWORD: "ngan" })).rejects.toThrow("ít nhất");
    expect((await server.json("POST", "/api/admin/auth/login", { email: "boss@velmo.vn", password: "mot-mat-khau-dai" })).body.user.name).toBe("Chủ hệ thống");
  });
});

describe("shops", () => {
  it("lists shops with their owner's phone and registration; a locked shop's tokens die and it cannot sign in", async () => {
    const { server, owner } = await withAdmin();
    const token = await adminToken(server);
    const list = await server.json("GET", "/api/admin/shops", undefined, token);
    expect(list.body).toEqual([expect.objectContaining({ id: owner.shopId, name: "Tạp hoá Minh", phone: "0901234567", status: "active", registeredAt: expect.any(String) })]);

    const locked = await server.json("PATCH", "/api/admin/shops", { shopId: owner.shopId, status: "locked" }, token);
    expect(locked.body.status).toBe("locked");
    expect((await server.json("GET", "/api/mobile/support", undefined, owner.token)).status).toBe(401);
    const refused = await server.json("POST", "/api/auth/login", { phone: "0901234567", password: "mat-khau-1" });
    expect(refused.status).toBe(403);

    await server.json("PATCH", "/api/admin/shops", { shopId: owner.shopId, status: "active" }, token);
    expect((await server.json("POST", "/api/auth/login", { phone: "0901234567", password: "mat-khau-1" })).status).toBe(200);
  });

  it("reset-password answers a temporary password once, revokes the shop's tokens and forces a change", async () => {
    const { server, owner } = await withAdmin();
    const token = await adminToken(server);
    const reset = await server.json("POST", "/api/admin/shops", { action: "reset-password", shopId: owner.shopId }, token);
    expect(reset.body).toEqual({ tempPassword: expect.stringMatching(/^\S{12}$/), message: expect.any(String) });
    expect((await server.json("GET", "/api/mobile/support", undefined, owner.token)).status).toBe(401);
    expect((await server.json("POST", "/api/auth/login", { phone: "0901234567", password: "mat-khau-1" })).status).toBe(401);
    const signIn = await server.json("POST", "/api/auth/login", { phone: "0901234567", password: reset.body.tempPassword });
    expect(signIn.body.mustChangePassword).toBe(true);
    expect(await valueOf(server.db, sql`SELECT COUNT(*) FROM accounts WHERE password_hash LIKE ${"%" + reset.body.tempPassword + "%"}`)).toBe(0);
  });

  it("reset-pin marks the shop and answers it; an unknown shop is 404", async () => {
    const { server, owner } = await withAdmin();
    const token = await adminToken(server);
    expect((await server.json("POST", "/api/admin/shops", { action: "reset-pin", shopId: owner.shopId }, token)).body).toEqual(
      expect.objectContaining({ id: owner.shopId, pinResetRequired: true }),
    );
    expect((await server.json("POST", "/api/admin/shops", { action: "reset-pin", shopId: "khong-co" }, token)).status).toBe(404);
  });
});

describe("system settings", () => {
  it("saves known keys and refuses unknown ones or wrong kinds without writing anything", async () => {
    const { server } = await withAdmin();
    const token = await adminToken(server);
    const saved = await server.json("PATCH", "/api/admin/settings", { appName: "Velmo Pro", hotline: "1900 1234", maintenanceMode: true, smsUnitPrice: 700 }, token);
    expect(saved.body).toEqual(expect.objectContaining({ appName: "Velmo Pro", hotline: "1900 1234", maintenanceMode: true, smsUnitPrice: 700 }));
    expect((await server.json("PATCH", "/api/admin/settings", { hotline: "0", secretKey: "x" }, token)).status).toBe(400);
    expect((await server.json("PATCH", "/api/admin/settings", { hotline: "0", maintenanceMode: "yes" }, token)).status).toBe(400);
    expect((await server.json("GET", "/api/admin/settings", undefined, token)).body.hotline).toBe("1900 1234");
    expect((await server.json("GET", "/api/mobile/settings")).body.hotline).toBe("1900 1234");
  });
});

describe("support tickets", () => {
  it("lists every shop's tickets, changes a status and puts a reply into the shop's own thread", async () => {
    const { server, owner } = await withAdmin();
    const other = await registerOwner(server, { phone: "0955555555" });
    const ticketId = await createSupportTicket(server.db, { shopId: owner.shopId, message: "Không đồng bộ được" });
    await createSupportTicket(server.db, { shopId: other.shopId, message: "Khác" });
    const token = await adminToken(server);
    expect((await server.json("GET", "/api/admin/support", undefined, token)).body).toHaveLength(2);
    expect((await server.json("PATCH", "/api/admin/support", { ticketId, patch: { status: "pending" } }, token)).body.status).toBe("pending");
    const replied = await server.json("PATCH", "/api/admin/support", { ticketId, message: "Anh thử lại nhé" }, token);
    expect(replied.body.messages.map((m: { sender: string }) => m.sender)).toEqual(["customer", "admin"]);
    const shopSide = await server.json("GET", "/api/mobile/support", undefined, owner.token);
    expect(shopSide.body.tickets[0].messages[1]).toEqual(expect.objectContaining({ sender: "admin", text: "Anh thử lại nhé" }));
  });
});

describe("social inbox", () => {
  it("seeds a demo inbox, replies through the adapter, and keeps page tokens server-side", async () => {
    const { server, owner } = await withAdmin();
    const token = await adminToken(server);
    await server.json("POST", "/api/admin/social-inbox", { action: "upsert-connection", connection: { shopId: owner.shopId, channelType: "facebook", pageId: "p1", pageName: "Trang 1", pageAccessToken: "EAAB-bi-mat" } }, token);
    // A blank token keeps the sealed one.
    await server.json("POST", "/api/admin/social-inbox", { action: "upsert-connection", connection: { shopId: owner.shopId, channelType: "facebook", pageId: "p1", pageName: "Trang một" } }, token);
    const seeded = await server.json("POST", "/api/admin/social-inbox", { action: "seed-demo", shopId: owner.shopId, pageId: "p1", pageName: "Trang một" }, token);
    const inbox = await server.json("GET", "/api/admin/social-inbox", undefined, token);
    expect(JSON.stringify(inbox.body)).not.toContain("EAAB-bi-mat");
    expect(inbox.body.connections).toEqual([expect.objectContaining({ pageId: "p1", pageName: "Trang một", pageAccessToken: "********" })]);
    expect(seeded.body.conversations).toHaveLength(3);
    const conversation = inbox.body.conversations[0];
    expect(conversation.unreadCount).toBe(1);
    await server.json("PATCH", "/api/admin/social-inbox", { action: "mark-read", conversationId: conversation.id }, token);
    const replied = await server.json("PATCH", "/api/admin/social-inbox", { action: "reply", conversationId: conversation.id, text: "Còn hàng ạ" }, token);
    expect(replied.body.conversation).toEqual(expect.objectContaining({ unreadCount: 0, lastMessage: "Còn hàng ạ" }));
    const shopSide = await server.json("GET", "/api/mobile/social-inbox", undefined, owner.token);
    expect(shopSide.body.conversations).toHaveLength(3);
  });
});
