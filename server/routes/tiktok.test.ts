/*
 * Takes a shop through the TikTok Shop routes from unlinked to linked and back, then checks who is
 * refused. Every test starts with a new server and owner, held in the two module variables that
 * the helpers and cases read. The auth link supplies the state, posting that state creates the
 * link, and only then can seeded orders be pulled. Some checks read the database directly, since
 * the outbox and the sealed secret do not show in the replies.
 */
import { sql } from "kysely";
import { issueToken } from "../auth/tokens";
import { createAccount, createShop } from "../data/accounts";
import { registerOwner, rowsOf, testServer } from "../test-support";

type Server = ReturnType<typeof testServer>;
let server: Server;
let owner: Awaited<ReturnType<typeof registerOwner>>;

beforeEach(async () => {
  server = testServer();
  owner = await registerOwner(server);
});
afterEach(() => void server.db.destroy());

/**
 * searchParams.get undoes the percent-encoding of the link, so this yields the state as the server
 * issued it, or an empty string when the link has none.
 */
const stateOf = (link: string) => new URL(link).searchParams.get("state") ?? "";

/**
 * Posts what the page's own form would send, with no Authorization header: the state alone has to
 * identify the shop.
 */
async function consent(state: string) {
  const res = await server.app.request("/api/mobile/tiktok/consent", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state }).toString(),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * The order by id matters, because the tests compare the exact sequence of recipients and look at
 * the last row.
 */
const outbox = async () => (await rowsOf<{ recipient: string; body: string }>(server.db, sql`SELECT recipient, body FROM outbox WHERE channel = 'tiktok' ORDER BY id`));

describe("linking a shop to TikTok Shop", () => {
  it("links through the stand-in's consent page, pulls orders, and breaks the link", async () => {
    // Given a shop that is not linked
    const first = await server.json("GET", "/api/mobile/tiktok/auth-link", undefined, owner.token);
    expect(first.body).toMatchObject({ connected: false, tiktokShopName: null });
    expect(first.body.authLink).toMatch(/^http:\/\/localhost\/api\/mobile\/tiktok\/consent\?state=/);
    // An unlinked shop gets a refusal and not an empty list, so the app can tell "not linked" from
    // "no orders".
    expect((await server.json("GET", "/api/mobile/tiktok/orders?days=7", undefined, owner.token)).status).toBe(409);

    // When the seller opens the link and agrees
    const page = await server.app.request(first.body.authLink);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Đồng ý kết nối");
    expect((await consent(stateOf(first.body.authLink))).text).toContain("Tạp hoá Minh (TikTok Shop) đã được liên kết.");
    // A used state links nothing again
    expect((await consent(stateOf(first.body.authLink))).status).toBe(400);

    // Then the shop reads linked, and its seeded orders of the last days come back
    const linked = await server.json("GET", "/api/mobile/tiktok/auth-link", undefined, owner.token);
    expect(linked.body).toMatchObject({ connected: true, tiktokShopName: "Tạp hoá Minh (TikTok Shop)", connectedAt: expect.any(String) });
    const recent = { id: "TT1", channel: "tiktok_shop", status: "processing", customerName: "Lan", items: [], total: 1, createdAt: new Date().toISOString() };
    // Only the creation time and id differ from the recent order, so its absence from the
    // seven-day answer below can be put down to the window.
    const old = { ...recent, id: "TT0", createdAt: "2020-01-01T00:00:00.000Z" };
    expect((await server.json("POST", "/api/mobile/tiktok/test-orders", { orders: [recent, old] }, owner.token)).status).toBe(200);
    expect((await server.json("GET", "/api/mobile/tiktok/orders?days=7", undefined, owner.token)).body).toEqual({ orders: [recent] });

    // And the access token stays sealed: not in the outbox, not in any reply
    const sealed = await rowsOf<{ field: string; sealed: string }>(server.db, sql`SELECT field, sealed FROM integration_secrets WHERE field = 'tiktokShop.link'`);
    expect(sealed).toHaveLength(1);
    expect(sealed[0].sealed).not.toContain("accessToken");
    // Reading the auth link starts a consent each time, even when the shop is already linked,
    // hence two authorize rows around the token row. The refused pull, the page view and the
    // reused state add no rows.
    expect((await outbox()).map((row) => row.recipient)).toEqual(["tiktok:authorize", "tiktok:token", "tiktok:authorize", "tiktok:orders"]);
    expect(JSON.stringify(await outbox())).not.toContain("accessToken");

    expect((await server.json("POST", "/api/mobile/tiktok/disconnect", undefined, owner.token)).status).toBe(200);
    expect((await server.json("GET", "/api/mobile/tiktok/orders", undefined, owner.token)).body).toEqual({ error: "Shop chưa kết nối TikTok Shop." });
    // The refused pull just before this adds no row, so the deauthorize message is still the last
    // one.
    expect((await outbox()).at(-1)?.recipient).toBe("tiktok:deauthorize");
  });

  // The tokens are functions because the table is built before beforeEach has set the owner and
  // server.
  it.each([
    ["no sign-in", async () => "", 401],
    ["a staff member without order.view", async () => {
      const accountId = await createAccount(server.db, { shopId: owner.shopId, kind: "staff", login: "0988777666", name: "Ngân", password: "mat-khau-nv-1" });
      return issueToken(server.db, { shopId: owner.shopId, accountId, accountKind: "staff" });
    }, 403],
  ])("refuses %s", async (_name, token, status) => {
    const bearer = await token();
    for (const [method, path] of [["GET", "/api/mobile/tiktok/auth-link"], ["GET", "/api/mobile/tiktok/orders"], ["POST", "/api/mobile/tiktok/disconnect"]]) {
      // The empty string of the first case becomes undefined, so the request counts as having no
      // token and not an empty one.
      expect((await server.json(method, path, undefined, bearer || undefined)).status).toBe(status);
    }
  });

  it("refuses a made-up consent state and seeding outside test mode", async () => {
    // The state starts with the real shop id, which shows that knowing the id is not enough to
    // link the shop.
    expect((await consent(`${owner.shopId}.guess`)).status).toBe(400);
    expect((await server.app.request("/api/mobile/tiktok/consent?state=nope")).status).toBe(400);
    // Test mode is fixed when a server is made, so this case builds a second one and creates the
    // shop, owner and token directly in its database.
    const live = testServer({ testMode: false });
    const shopId = await createShop(live.db, { name: "Shop", ownerName: "Chủ", businessType: "fashion" });
    const accountId = await createAccount(live.db, { shopId, kind: "owner", login: "0911000111", name: "Chủ", password: "mat-khau-1" });
    const token = await issueToken(live.db, { shopId, accountId, accountKind: "owner" });
    // The token belongs to an owner and the list is well formed, so the 404 can only come from the
    // test mode check.
    expect((await live.json("POST", "/api/mobile/tiktok/test-orders", { orders: [] }, token)).status).toBe(404);
    void live.db.destroy();
  });
});
