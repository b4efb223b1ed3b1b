import { ApiError, getToken, setToken } from "@/foundation/market-client";
import { unregisterPushNotifications } from "@/foundation/push";
import { useChoAddress } from "@/market/stores/address";
import type { BuyerAddress } from "@/domain/market/buyer-address";
import { useChoCart, type BuyerCartLine } from "@/market/stores/cart";
import { buyerLocalKey, clearActiveBuyerLocalData, saveBuyerLocalData } from "@/market/stores/local-data";
import { useBuyerProfile } from "@/market/stores/profile";
import { queryClient } from "@/market/stores/query-client";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import {
  SESSION_KEY,
  applyServerProfile,
  changePassword,
  codeNotice,
  fetchSession,
  isLocalAvatar,
  isSyncedAvatar,
  login,
  logout,
  markAddressesUnsent,
  saveAddressesToServer,
  uploadBuyerAvatar,
  type BuyerCustomer,
} from "./buyer-session";

jest.mock("@/foundation/push", () => ({ unregisterPushNotifications: jest.fn(async () => {}) }));
jest.mock("@/platform/image", () => ({
  imageTools: { fileExists: async () => null, formFilePart: async (uri: string, name: string, type: string) => ({ uri, name, type }) },
}));

type Sent = { path: string; method: string; body: unknown; headers?: unknown };
let sent: Sent[];
let replies: Record<string, () => { status: number; body?: unknown }>;

const AUTH = "/api/public/marketplace/auth";
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function customer(overrides: Partial<BuyerCustomer> = {}): BuyerCustomer {
  return { id: "B1", name: "Lan", phone: "0912345678", email: "lan@example.com", coins: 40, ...overrides };
}

function address(id: string, overrides: Partial<BuyerAddress> = {}): BuyerAddress {
  return {
    id,
    name: "Lan",
    phone: "0912345678",
    address: "12 Lê Lợi, Xã Khánh An, Huyện An Phú, Tỉnh An Giang",
    provinceCode: "89",
    districtCode: "886",
    wardCode: "30340",
    province: "Tỉnh An Giang",
    district: "Huyện An Phú",
    ward: "Xã Khánh An",
    isDefault: true,
    ...overrides,
  };
}

const line = (productId: string): BuyerCartLine => ({ key: `S1::${productId}::`, productId, shopId: "S1", shopName: "Shop", name: productId, unit: "", price: 1000, quantity: 1 });

beforeEach(() => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  clearActiveBuyerLocalData();
  queryClient.clear();
  sent = [];
  replies = {};
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).replace(/^https?:\/\/[^/]+/, "");
    sent.push({ path, method: init.method ?? "GET", body: typeof init.body === "string" ? JSON.parse(init.body) : init.body, headers: init.headers });
    const handler = replies[path];
    if (!handler) throw new TypeError("offline");
    const { status, body } = handler();
    return { status, ok: status >= 200 && status < 300, text: async () => JSON.stringify(body ?? {}), json: async () => body ?? {} } as Response;
  }) as unknown as typeof fetch;
});

const sentTo = (path: string) => sent.filter((request) => request.path === `${AUTH}${path}`);

describe("login switches the device's buyer data", () => {
  it.each([
    ["another owner", "A1", { cart: ["b-saved"], owner: "B1" }, { savedUnder: "A1", cart: ["b-saved"] }],
    ["another owner, no copy of the new one", "A1", null, { savedUnder: "A1", cart: [] }],
    ["no owner, no copy", undefined, null, { savedUnder: null, cart: ["mine"] }],
    ["the same owner", "B1", { cart: ["stale-copy"], owner: "B1" }, { savedUnder: null, cart: ["mine"] }],
  ])("with %s", async (_label, owner, copy, expected) => {
    useBuyerProfile.setState({ ownerId: owner, coins: 99 });
    useChoCart.setState({ lines: [line("mine")] });
    if (copy) {
      await kvStore.setItem(buyerLocalKey(copy.owner), JSON.stringify({ profile: { coins: 5 }, cart: copy.cart.map(line), addresses: [] }));
    }
    replies[`${AUTH}/login`] = () => ({ status: 200, body: { token: "tok-B1", customer: customer() } });
    replies[`${AUTH}/session`] = () => ({ status: 200, body: { customer: customer() } });

    queryClient.setQueryData(["orders"], ["of the one before"]);
    await login("0912345678", "matkhau123");

    expect(await getToken()).toBe("tok-B1");
    expect(queryClient.getQueryData(["orders"])).toBeUndefined();
    expect(queryClient.getQueryData(SESSION_KEY)).toEqual({ customer: customer() });
    expect(useBuyerProfile.getState().ownerId).toBe("B1");
    expect(useBuyerProfile.getState().coins).toBe(40);
    expect(useChoCart.getState().lines.map((entry) => entry.productId)).toEqual(expected.cart);
    if (expected.savedUnder) {
      const saved = JSON.parse((await kvStore.getItem(buyerLocalKey(expected.savedUnder)))!);
      expect(saved.cart.map((entry: BuyerCartLine) => entry.productId)).toEqual(["mine"]);
    }
  });

  it("raises a refused sign-in and leaves token and stores untouched", async () => {
    useChoCart.setState({ lines: [line("mine")] });
    replies[`${AUTH}/login`] = () => ({ status: 401, body: { error: "Số điện thoại hoặc mật khẩu không đúng" } });
    await expect(login("0912345678", "sai")).rejects.toEqual(new ApiError("Số điện thoại hoặc mật khẩu không đúng", 401));
    expect(await getToken()).toBeNull();
    expect(useChoCart.getState().lines).toHaveLength(1);
  });
});

describe("applyServerProfile", () => {
  const AVATAR = "/uploads/buyer-avatars/a.jpg";
  it.each([
    [
      "a server profile replaces the local one",
      { ownerId: "B1", avatar: "file:///local.jpg", bankAccount: "999" },
      customer({ bankAccountName: "TRAN LAN" }),
      { ownerId: "B1", avatar: undefined, bankAccount: undefined, bankAccountName: "TRAN LAN", coins: 40 },
      { profile: 0, avatar: 0 },
    ],
    [
      "an empty server profile and another owner empties the local one",
      { ownerId: "A1", avatar: AVATAR, bankAccount: "999" },
      customer(),
      { ownerId: "B1", avatar: undefined, bankAccount: undefined, coins: 40 },
      { profile: 0, avatar: 0 },
    ],
    [
      "an empty server profile and the same owner offers the local one",
      { ownerId: "B1", avatar: "file:///local.jpg", bankAccount: "999" },
      customer({ avatar: "/uploads/buyer-avatars/with space.jpg" }),
      { ownerId: "B1", avatar: "file:///local.jpg", bankAccount: "999", coins: 40 },
      { profile: 1, avatar: 1 },
    ],
    [
      "nothing on either side sends nothing",
      { ownerId: undefined },
      customer({ coins: -5 }),
      { ownerId: "B1", coins: 0 },
      { profile: 0, avatar: 0 },
    ],
  ])("%s", async (_label, local, server, expected, requests) => {
    await setToken("tok");
    useBuyerProfile.setState(local);
    replies[`${AUTH}/profile`] = () => ({ status: 200, body: { customer: server } });
    replies[`${AUTH}/avatar`] = () => ({ status: 400, body: { error: "no" } });
    applyServerProfile(server);
    await flush();
    expect(useBuyerProfile.getState()).toEqual(expect.objectContaining(expected));
    expect(sentTo("/profile")).toHaveLength(requests.profile);
    expect(sentTo("/avatar")).toHaveLength(requests.avatar);
    if (requests.profile) expect(sentTo("/profile")[0].body).not.toHaveProperty("avatar");
  });

  it.each([
    ["the server's list replaces the local one", "B1", [address("S")], [address("L")], ["S"], 0],
    ["no server list and another owner empties the book", "A1", [], [address("L")], [], 0],
    ["no server list and the same owner sends the local one", "B1", [], [address("L")], ["L"], 1],
    ["no lists, nothing happens", undefined, [], [], [], 0],
  ])("address book: %s", async (_label, owner, serverBook, localBook, expectedIds, sends) => {
    await setToken("tok");
    useBuyerProfile.setState({ ownerId: owner });
    useChoAddress.setState({ addresses: localBook });
    replies[`${AUTH}/addresses`] = () => ({ status: 200 });
    applyServerProfile(customer({ addresses: serverBook }));
    await flush();
    expect(useChoAddress.getState().addresses.map((entry) => entry.id)).toEqual(expectedIds);
    expect(sentTo("/addresses")).toHaveLength(sends);
  });

  it("never replaces an unsent local list, and sends it again until it goes through", async () => {
    await setToken("tok");
    useBuyerProfile.setState({ ownerId: "B1" });
    useChoAddress.setState({ addresses: [address("NEW")] });
    markAddressesUnsent("B1");
    replies[`${AUTH}/addresses`] = () => ({ status: 503 });
    await saveAddressesToServer(useChoAddress.getState().addresses);

    applyServerProfile(customer({ addresses: [address("OLD")] }));
    await flush();
    expect(useChoAddress.getState().addresses.map((entry) => entry.id)).toEqual(["NEW"]);
    expect(sentTo("/addresses")).toHaveLength(2);

    replies[`${AUTH}/addresses`] = () => ({ status: 200 });
    applyServerProfile(customer({ addresses: [address("OLD")] }));
    await flush();
    // Sent now: the next session takes the server's list again.
    applyServerProfile(customer({ addresses: [address("NEW"), address("SERVER")] }));
    expect(useChoAddress.getState().addresses.map((entry) => entry.id)).toEqual(["NEW", "SERVER"]);
  });

  it.each([
    ["/uploads/buyer-avatars/a_b-1.jpg", true, false],
    [" /uploads/buyer-avatars/x/y%20z.png ", true, false],
    ["/uploads/buyer-avatars/a b.jpg", false, false],
    ["/uploads/buyer-avatars/", false, false],
    ["FILE:///data/a.jpg", false, true],
    ["blob:http://x/1", false, true],
    ["data:image/png;base64,AA", false, true],
    [undefined, false, false],
  ])("avatar %p: synced %p, local %p", (value, synced, local) => {
    expect([isSyncedAvatar(value), isLocalAvatar(value)]).toEqual([synced, local]);
  });
});

describe("the avatar upload", () => {
  it("goes without headers when no token is stored, and raises the server's refusal", async () => {
    replies[`${AUTH}/avatar`] = () => ({ status: 401, body: { error: "Phiên đăng nhập không hợp lệ" } });
    await expect(uploadBuyerAvatar({ uri: "file:///a.jpg" })).rejects.toEqual(new ApiError("Phiên đăng nhập không hợp lệ", 401));
    expect(sentTo("/avatar")[0].headers).toBeUndefined();
  });

  it("applies the stored avatar and keeps the buyer's copy", async () => {
    await setToken("tok");
    const avatar = "/uploads/buyer-avatars/0b1c.png";
    replies[`${AUTH}/avatar`] = () => ({ status: 200, body: { customer: customer({ avatar }) } });
    replies[`${AUTH}/session`] = () => ({ status: 200, body: { customer: customer({ avatar }) } });
    await uploadBuyerAvatar({ uri: "file:///a.png", mimeType: "image/png", fileName: "a.png" });
    expect(sentTo("/avatar")[0].headers).toEqual({ Authorization: "Bearer tok", "x-velmo-client": "native" });
    expect(useBuyerProfile.getState().avatar).toBe(avatar);
    expect(JSON.parse((await kvStore.getItem(buyerLocalKey("B1")))!).profile.avatar).toBe(avatar);
  });
});

describe("signing out", () => {
  it("works offline: token and cache go, the data is kept under its owner", async () => {
    await setToken("tok");
    useBuyerProfile.setState({ ownerId: "B1" });
    useChoCart.setState({ lines: [line("mine")] });
    queryClient.setQueryData(["orders"], [1]);
    await logout();
    expect(await getToken()).toBeNull();
    expect(queryClient.getQueryData(["orders"])).toBeUndefined();
    expect(unregisterPushNotifications).toHaveBeenCalled();
    expect(JSON.parse((await kvStore.getItem(buyerLocalKey("B1")))!).cart).toHaveLength(1);
  });

  it("sends an unsent address book before the token goes", async () => {
    await setToken("tok");
    useBuyerProfile.setState({ ownerId: "B1" });
    useChoAddress.setState({ addresses: [address("NEW")] });
    markAddressesUnsent("B1");
    replies[`${AUTH}/addresses`] = () => ({ status: 200 });
    replies[`${AUTH}/logout`] = () => ({ status: 200 });
    await logout();
    expect(sentTo("/addresses").map((request) => request.body)).toEqual([{ addresses: [address("NEW")] }]);
    expect(sent.map((request) => request.path.replace(AUTH, ""))).toEqual(["/addresses", "/logout"]);
  });

  it("keeps the session when the password change is refused, and signs out as logout does when it succeeds", async () => {
    await setToken("tok");
    useBuyerProfile.setState({ ownerId: "B1" });
    queryClient.setQueryData(["orders"], [1]);
    replies[`${AUTH}/change-password`] = () => ({ status: 400, body: { error: "Mật khẩu hiện tại không đúng" } });
    await expect(changePassword("sai", "matkhau456")).rejects.toEqual(new ApiError("Mật khẩu hiện tại không đúng", 400));
    expect(await getToken()).toBe("tok");
    expect(queryClient.getQueryData(["orders"])).toEqual([1]);

    jest.mocked(unregisterPushNotifications).mockClear();
    replies[`${AUTH}/change-password`] = () => ({ status: 200, body: { success: true } });
    replies[`${AUTH}/logout`] = () => ({ status: 200 });
    await changePassword("matkhau123", "matkhau456");
    expect(await getToken()).toBeNull();
    expect(queryClient.getQueryData(["orders"])).toBeUndefined();
    expect(unregisterPushNotifications).toHaveBeenCalled();
    expect(sentTo("/logout")).toHaveLength(1);
  });

  it("signs out locally when the server refuses the session token", async () => {
    await setToken("old");
    useBuyerProfile.setState({ ownerId: "B1" });
    await saveBuyerLocalData("B1");
    queryClient.setQueryData(["orders"], [1]);
    replies[`${AUTH}/session`] = () => ({ status: 401, body: { error: "Phiên đăng nhập không hợp lệ" } });
    expect(await fetchSession()).toEqual({ customer: null });
    expect(await getToken()).toBeNull();
    expect(queryClient.getQueryData(["orders"])).toBeUndefined();
  });

  it("keeps the token when the session cannot be reached", async () => {
    await setToken("tok");
    await expect(fetchSession()).rejects.toBeInstanceOf(ApiError);
    expect(await getToken()).toBe("tok");
    expect(SESSION_KEY).toEqual(["buyer-session"]);
  });
});

it.each([
  [{ message: "Đã gửi mã OTP tới lan@example.com", devOtp: "123456", testMode: true }, "Mã thử nghiệm: 123456"],
  [{ message: "Đã gửi mã OTP tới lan@example.com", devOtp: "123456" }, "Đã gửi mã OTP tới lan@example.com"],
  [{ message: "Đã gửi mã OTP tới lan@example.com" }, "Đã gửi mã OTP tới lan@example.com"],
])("shows the test code only from a server in test mode: %p", (reply, notice) => {
  expect(codeNotice(reply)).toBe(notice);
});
