import { addShopNotice } from "../data/notifications";
import { registerOwner, testServer } from "../test-support";

describe("GET /api/mobile/notifications", () => {
  it("lists the shop's due notices and those to every shop, newest first", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const other = await registerOwner(server, { phone: "0907654321", storeName: "Shop khác" });
    const now = Date.now();
    const at = (ms: number) => new Date(now + ms).toISOString();
    await addShopNotice(server.db, { shopId: owner.shopId, title: "Nhận tiền chuyển khoản 50.000đ", type: "info", scheduledAt: at(-60000) });
    await addShopNotice(server.db, { shopId: null, title: "Bảo trì hệ thống", type: "system", scheduledAt: at(-120000) });
    await addShopNotice(server.db, { shopId: other.shopId, title: "Của shop khác", scheduledAt: at(-30000) });
    await addShopNotice(server.db, { shopId: owner.shopId, title: "Chưa tới giờ", scheduledAt: at(3600000) });

    const reply = await server.json("GET", `/api/mobile/notifications?shopId=${owner.shopId}&status=active`, undefined, owner.token);

    expect(reply.status).toBe(200);
    expect(reply.body.map((notice: { title: string }) => notice.title)).toEqual(["Nhận tiền chuyển khoản 50.000đ", "Bảo trì hệ thống"]);
    expect(Object.keys(reply.body[0]).sort()).toEqual(["id", "message", "scheduledAt", "title", "type"]);
  });

  it.each([
    ["another shop's id", (shopId: string) => `?shopId=${shopId}-x`, true, 403],
    ["no shop id", () => "", true, 200],
    ["no session", () => "", false, 401],
  ])("answers %s with %s", async (_name, query, withToken, status) => {
    const server = testServer();
    const owner = await registerOwner(server);
    const reply = await server.json("GET", `/api/mobile/notifications${query(owner.shopId)}`, undefined, withToken ? owner.token : undefined);
    expect(reply.status).toBe(status);
  });
});
