import { canSend, formComplete, formFromSettings, sendLabel, statusCardText } from "@/seller/application-form";
import type { SellerApplicationForm } from "@/domain/market/seller-application";
import type { ShopSettings } from "@/domain/types/settings";

const ready: SellerApplicationForm = {
  ...formFromSettings({
    storeName: "Tạp hoá Thu",
    storeAddress: "12 Lê Lợi",
    ownerName: "Chị Thu",
    storePhone: "0912345670",
    ownerIdNumber: "079123456789",
    ownerIdIssuedDate: "01/01/2021",
    ownerIdIssuedPlace: "Cục CS",
    accountingTaxProfile: { taxCode: "0312345678" },
  } as Partial<ShopSettings>),
  businessType: "",
  cccdFrontUrl: "/f.jpg",
  cccdBackUrl: "/b.jpg",
};

describe("the seller application form", () => {
  it("opens from the shop's settings with the business type's label", () => {
    expect(formFromSettings({})).toMatchObject({ shopName: "", businessType: "Tạp hoá / Siêu thị mini", cccdFrontUrl: "" });
    expect(ready).toMatchObject({ taxCode: "0312345678", representativePhone: "0912345670" });
  });

  it.each([
    ["complete, without type, licence or its photo", {}, true],
    ["an 8-digit ID number", { cccdNumber: "12345678" }, false],
    ["a 9-digit ID number", { cccdNumber: "123-456-789" }, true],
    ["an 8-digit phone", { representativePhone: "0912 345 6" }, false],
    ["a blank tax code", { taxCode: "  " }, false],
    ["no back photo", { cccdBackUrl: "" }, false],
  ])("is %s → %s", (_case, change, complete) => {
    expect(formComplete({ ...ready, ...change })).toBe(complete);
  });

  it.each([
    [null, false, true, "Gửi hồ sơ cho Admin duyệt"],
    [{ status: "pending" }, false, false, "Hồ sơ đang chờ duyệt"],
    [{ status: "rejected" }, false, true, "Gửi lại hồ sơ"],
    [null, true, false, "Gửi hồ sơ cho Admin duyệt"],
  ])("with %j (sending %s) can send %s and reads %s", (application, sending, enabled, label) => {
    expect(canSend(ready, application, sending)).toBe(enabled);
    expect(sendLabel(application)).toBe(label);
  });

  it.each([
    [{ status: "rejected", reviewNote: "" }, "Hồ sơ cần bổ sung", "Kiểm tra lại thông tin và gửi lại hồ sơ."],
    [{ status: "pending" }, "Đang chờ Admin duyệt", "Admin Velmo sẽ kiểm tra thông tin và giấy tờ của gian hàng."],
  ])("status card of %j", (application, title, text) => {
    expect(statusCardText(application)).toMatchObject({ title, text });
  });

  it("gives an approved application its own text", () => {
    expect(statusCardText({ status: "approved" }).text).not.toBe(statusCardText({ status: "pending" }).text);
  });
});
