import { canSubmitSeller, EMPTY_SELLER_FORM, prefillSellerForm, sellerStatusBox } from "@/market/screens/seller-register-rules";

const full = {
  ...EMPTY_SELLER_FORM,
  shopName: "Sữa sạch",
  businessAddress: "12 Lê Lợi",
  representativeName: "Lan",
  representativePhone: "091234567",
  cccdNumber: "012345678",
  idIssueDate: "01/01/2020",
  idIssuePlace: "Hà Nội",
  taxCode: "0101",
  cccdFrontUrl: "/f.jpg",
  cccdBackUrl: "/b.jpg",
};

describe("seller application send button", () => {
  it.each([
    ["a complete form", {}, false, true],
    ["while submitting", {}, true, false],
    ["without the licence photo or number", { businessLicenseUrl: "", businessLicenseNumber: "", businessType: "" }, false, true],
    ["a shop name of spaces", { shopName: "   " }, false, false],
    ["no address", { businessAddress: "" }, false, false],
    ["no issue date", { idIssueDate: "" }, false, false],
    ["no issue place", { idIssuePlace: " " }, false, false],
    ["no tax code", { taxCode: "" }, false, false],
    ["no representative", { representativeName: "" }, false, false],
    ["an 8-digit phone", { representativePhone: "09123456" }, false, false],
    ["an 8-digit ID number", { cccdNumber: "01234567" }, false, false],
    ["no front photo", { cccdFrontUrl: "" }, false, false],
    ["no back photo", { cccdBackUrl: "" }, false, false],
  ])("%s: enabled %s", (_case, change, submitting, enabled) => expect(canSubmitSeller({ ...full, ...change }, submitting as boolean)).toBe(enabled));
});

describe("prefill", () => {
  it.each([
    ["an empty form", EMPTY_SELLER_FORM, { representativeName: "Lan", representativePhone: "0912", shopName: "Cũ" }],
    ["typed fields", { ...EMPTY_SELLER_FORM, representativeName: "Minh", representativePhone: "0987", shopName: "Mới" }, { representativeName: "Minh", representativePhone: "0987", shopName: "Mới" }],
  ])("%s", (_case, form, expected) => {
    const filled = prefillSellerForm(form, { name: "Lan", phone: "0912" }, { shopName: "Cũ", taxCode: "999" });
    expect(filled).toEqual(expect.objectContaining(expected));
    expect(filled.taxCode).toBe(form.taxCode);
  });
});

describe("status box", () => {
  it.each([
    ["approved", "", "Hồ sơ đã được duyệt", "Velmo sẽ mở quyền bán sàn cho tài khoản/gian hàng của bạn."],
    ["rejected", "Ảnh mờ", "Hồ sơ bị từ chối", "Ảnh mờ"],
    ["rejected", "", "Hồ sơ bị từ chối", "Vui lòng kiểm tra lại thông tin và gửi hồ sơ mới."],
    ["pending", "", "Hồ sơ đang chờ duyệt", "Admin Velmo đang kiểm tra CCCD/GPKD trước khi mở quyền bán."],
    ["other", "", "Hồ sơ đang chờ duyệt", "Admin Velmo đang kiểm tra CCCD/GPKD trước khi mở quyền bán."],
  ])("%s (note %s) shows %s", (status, note, title, text) => expect(sellerStatusBox(status, note)).toEqual(expect.objectContaining({ title, text })));
});
