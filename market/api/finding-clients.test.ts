import { getApiBase } from "@/foundation/market-client";
import { getShopFollow, toggleShopFollow } from "@/market/api/follow";
import { blockPeer, fetchBlockedPeers, reportContent, unblockPeer } from "@/market/api/report-block";

const sent: { url: string; method: string; body?: unknown }[] = [];

beforeEach(() => {
  sent.length = 0;
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({ url, method: init.method ?? "GET", body: init.body ? JSON.parse(String(init.body)) : undefined });
    return new Response(JSON.stringify({ ok: true }), { status: 200 });
  }) as unknown as typeof fetch;
});

describe("the follow, report and block clients", () => {
  it.each([
    ["the follow state, the shop id encoded", () => getShopFollow("shop 1/&x"), "GET", "/api/mobile/marketplace/follow?shopId=shop%201%2F%26x", undefined],
    ["a follow", () => toggleShopFollow("s1", true), "POST", "/api/mobile/marketplace/follow", { shopId: "s1", follow: true }],
    ["a report", () => reportContent({ targetType: "review", targetId: "7", shopId: "s1", reason: "Nội dung không phù hợp" }), "POST", "/api/public/marketplace/report", { targetType: "review", targetId: "7", shopId: "s1", reason: "Nội dung không phù hợp" }],
    ["a block", () => blockPeer("B-1"), "POST", "/api/public/marketplace/block", { peerId: "B-1" }],
    ["an unblock", () => unblockPeer("B-1"), "DELETE", "/api/public/marketplace/block", { peerId: "B-1" }],
    ["the block list", () => fetchBlockedPeers(), "GET", "/api/public/marketplace/block", undefined],
  ])("sends %s", async (_case, call, method, path, body) => {
    await call();
    expect(sent).toEqual([{ url: `${getApiBase()}${path}`, method, body }]);
  });

  it("raises the server's refusal with its status", async () => {
    global.fetch = jest.fn(async () => new Response(JSON.stringify({ error: "Phiên đăng nhập không hợp lệ" }), { status: 401 })) as unknown as typeof fetch;
    await expect(toggleShopFollow("s1", true)).rejects.toMatchObject({ name: "ApiError", status: 401, message: "Phiên đăng nhập không hợp lệ" });
  });
});
