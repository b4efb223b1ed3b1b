import { saveShopVouchers } from "@/seller/save-vouchers";
import type { ShopVoucher } from "@/domain/market/voucher-rules";
import type { ShopSettings } from "@/domain/types/settings";

const GIAM10: ShopVoucher = { code: "GIAM10", discountType: "percentage", value: 10, maxDiscount: 20000, minOrder: 100000, enabled: true };

function deps(push: () => Promise<{ ok: boolean; error?: string }>) {
  let settings = { storeName: "Tạp hoá Tú" } as ShopSettings;
  const calls: string[] = [];
  return {
    calls,
    settings: () => settings,
    deps: {
      getSettings: () => settings,
      updateSettings: (next: ShopSettings) => {
        settings = next;
        calls.push("stored");
      },
      push: async () => {
        calls.push("pushed");
        return push();
      },
      onSaved: () => calls.push("Đã lưu voucher"),
      onError: (message: string) => calls.push(`error: ${message}`),
      onSettled: () => calls.push("reload"),
    },
  };
}

describe("saving the shop's vouchers", () => {
  it.each([
    ["an upload that went through", async () => ({ ok: true }), "Đã lưu voucher"],
    ["a refused upload", async () => ({ ok: false, error: "Tài khoản nhân viên không được đồng bộ toàn bộ dữ liệu cửa hàng." }), "error: Tài khoản nhân viên không được đồng bộ toàn bộ dữ liệu cửa hàng."],
    ["a failure without a text", async () => ({ ok: false }), "error: Lưu voucher không thành công, vui lòng thử lại."],
    ["an upload that raises", async () => Promise.reject(new Error("Mất mạng")), "error: Mất mạng"],
  ])("stores the list, uploads it and reports %s", async (_case, push, said) => {
    const fx = deps(push);
    await saveShopVouchers([GIAM10], fx.deps);
    expect(fx.calls).toEqual(["stored", "pushed", said, "reload"]);
    expect(fx.settings()).toEqual({ storeName: "Tạp hoá Tú", marketplaceVouchers: [GIAM10] });
  });

  it("never stores nor uploads a list holding a 15000 % voucher", async () => {
    const fx = deps(async () => ({ ok: true }));
    await saveShopVouchers([GIAM10, { ...GIAM10, code: "LOI", value: 15000 }], fx.deps);
    expect(fx.calls).toEqual(["error: Giảm theo % phải từ 1 đến 100."]);
    expect(fx.settings().marketplaceVouchers).toBeUndefined();
  });
});
