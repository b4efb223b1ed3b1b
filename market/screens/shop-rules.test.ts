import { ApiError } from "@/foundation/market-client";
import type { SponsoredProduct } from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import { runFollowToggle, shopGrid, type FollowToggle } from "@/market/screens/shop-rules";

const product = (id: string, category = "Mì gói", shopId = "s1"): MarketplaceProduct => ({ id, shopId, shopName: "Shop", name: id, price: 1000, category });
const ad = (id: string, shopId = "s2"): SponsoredProduct => ({ adId: `ad-${id}`, product: product(id, "x", shopId) });
const shape = (list: MarketplaceProduct[]) => list.map((p) => (p._adId ? "S" : "P")).join("");

describe("the shop grid", () => {
  it.each([
    ["13 products and 6 sponsored: one after the 6th and 12th, the 13th closes", 13, "all", 6, "PPPPPPSPPPPPPSP"],
    ["a category with fewer than 6 products: all sponsored follow", 3, "Mì gói", 2, "PPPSS"],
    ["a category with no product: only sponsored left", 3, "Gia vị", 2, "SS"],
    ["no products, no sponsored: empty", 0, "all", 0, ""],
  ])("%s", (_case, count, category, ads, expected) => {
    const products = Array.from({ length: count }, (_, i) => product(`p${i}`));
    expect(shape(shopGrid(products, category, Array.from({ length: ads }, (_, i) => ad(`a${i}`))))).toBe(expected);
  });

  it("does not show twice a sponsored product already among the shop's", () => {
    const list = shopGrid([product("p0"), product("p1")], "all", [{ adId: "ad-1", product: product("p1") }, ad("a1")]);
    expect(list.map((p) => `${p.id}${p._adId ? "*" : ""}`)).toEqual(["p0", "p1", "a1*"]);
  });
});

describe("the follow toggle", () => {
  function setup(toggle: FollowToggle["toggle"], fields: Partial<FollowToggle> = {}) {
    let busy = false;
    const step: FollowToggle & { busyStates: boolean[] } = {
      shopId: "s1",
      following: false,
      busyStates: [],
      isBusy: () => busy,
      setBusy: (value) => {
        busy = value;
        step.busyStates.push(value);
      },
      toggle: jest.fn(toggle),
      refetch: jest.fn(async () => undefined),
      signIn: jest.fn(),
      fail: jest.fn(),
      ...fields,
    };
    return step;
  }

  it("follows, then asks the server again, and clears busy", async () => {
    const step = setup(async () => undefined);
    await runFollowToggle(step);
    expect(step.toggle).toHaveBeenCalledWith("s1", true);
    expect(step.refetch).toHaveBeenCalledTimes(1);
    expect(step.busyStates).toEqual([true, false]);
  });

  it.each([
    ["a guest (401) goes to sign-in without a message", new ApiError("Phiên đăng nhập không hợp lệ", 401), 1, null],
    ["another refusal shows its message", new ApiError("Không tìm thấy gian hàng", 404), 0, "Không tìm thấy gian hàng"],
    ["a failure without message shows the fixed text", new Error(""), 0, "Không theo dõi được, thử lại."],
  ])("%s", async (_case, error, signIns, message) => {
    const step = setup(async () => Promise.reject(error));
    await runFollowToggle(step);
    expect(step.signIn).toHaveBeenCalledTimes(signIns);
    if (message) expect(step.fail).toHaveBeenCalledWith(message);
    else expect(step.fail).not.toHaveBeenCalled();
    expect(step.refetch).not.toHaveBeenCalled();
    expect(step.busyStates).toEqual([true, false]);
  });

  it("does nothing while a toggle runs or before the shop has loaded", async () => {
    let release: () => void = () => {};
    const step = setup(() => new Promise<void>((resolve) => (release = resolve)));
    const first = runFollowToggle(step);
    await runFollowToggle(step);
    expect(step.toggle).toHaveBeenCalledTimes(1);
    release();
    await first;

    const unloaded = setup(async () => undefined, { shopId: undefined });
    await runFollowToggle(unloaded);
    expect(unloaded.toggle).not.toHaveBeenCalled();
  });
});
