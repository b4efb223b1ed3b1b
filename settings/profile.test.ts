import type { BackendResult, ShopInfo } from "@/foundation/api/shop-api";
import {
  TAX_RATE_REFUSED,
  formatPhone,
  parseTaxRate,
  profileFormOf,
  refreshProfileForm,
  saveProfile,
  settingsImageOf,
  type ProfileForm,
} from "@/settings/profile";
import { createInitialPosData } from "@/store/state";
import type { ShopSettings } from "@/domain/types/settings";

const stored: ShopSettings = {
  ...createInitialPosData().settings,
  storeName: "Tạp hoá Minh",
  storeImageUri: "https://shop.example/uploads/s1/store.jpg",
  taxRate: 1.5,
  bankBin: "970436",
};

const form = (fields: Partial<ProfileForm> = {}): ProfileForm => ({ ...profileFormOf(stored), ...fields });

describe("formatPhone", () => {
  it.each([
    ["0912345678", "0912 345 678"],
    ["84912345678", "0912 345 678"],
    ["+84 912-345-678", "0912 345 678"],
    ["1234", "1234"],
    ["minh@shop.vn", "minh@shop.vn"],
    ["a0912345678@x.vn", "0912 345 678"],
    ["", ""],
  ])("shows %p as %p", (input, shown) => {
    expect(formatPhone(input)).toBe(shown);
  });
});

describe("parseTaxRate", () => {
  it.each([
    ["2.5", 2.5],
    ["1,5", 1.5],
    [" 10 ", 10],
    ["", 0],
    ["   ", 0],
    ["abc", null],
    ["1.5%", null],
    ["-1", null],
    ["101", null],
    ["1e2", null],
    ["Infinity", null],
  ])("reads %p as %p", (input, rate) => {
    expect(parseTaxRate(input)).toBe(rate);
  });
});

describe("the form after a settings change", () => {
  it("takes the changed fields and keeps the owner's unsaved edits of the others", () => {
    const edited = form({ storeName: "Tạp hoá Minh Mới", storeEmail: "moi@shop.vn", taxRate: "abc" });
    const after = { ...stored, storeImageUri: "https://shop.example/uploads/s1/new.jpg", bankAccount: "0123" };
    expect(refreshProfileForm(edited, stored, after)).toEqual({
      ...edited,
      storeImageUri: "https://shop.example/uploads/s1/new.jpg",
      bankAccount: "0123",
    });
  });

  it("writes a stored rate back as text once it changed", () => {
    expect(refreshProfileForm(form({ taxRate: "2.50" }), stored, { ...stored, taxRate: 2.5 }).taxRate).toBe("2.5");
  });
});

describe("what the settings keep of the picture", () => {
  it.each([
    ["https://shop.example/uploads/new.jpg", "https://shop.example/uploads/new.jpg"],
    ["", ""],
    ["file:///documents/store-images/store-1.jpg", "https://old.example/a.jpg"],
    ["data:image/jpeg;base64,AAAA", "https://old.example/a.jpg"],
  ])("the form's %p leaves %p", (formImage, kept) => {
    expect(settingsImageOf(formImage, "https://old.example/a.jpg")).toBe(kept);
  });
});

describe("saving the profile", () => {
  function setup(sync: BackendResult | Error = { success: true }) {
    let settings = stored;
    const updateSettings = jest.fn((next: ShopSettings) => {
      settings = next;
    });
    const syncShopInfo = jest.fn(async (_info: ShopInfo): Promise<BackendResult> => {
      if (sync instanceof Error) throw sync;
      return sync;
    });
    const save = (edited: ProfileForm, isStaff = false) =>
      saveProfile({ isStaff, form: edited, currentSettings: () => settings, updateSettings, syncShopInfo });
    return { save, updateSettings, syncShopInfo, settings: () => settings };
  }

  it.each([
    ["a staff session", form(), true, "Tài khoản nhân viên không được sửa thông tin cửa hàng."],
    ["a name of blanks", form({ storeName: "   " }), false, "Nhập tên cửa hàng trước khi lưu."],
    ["a tax rate of letters", form({ taxRate: "mot phan tram" }), false, TAX_RATE_REFUSED],
  ])("refuses %s and writes nothing", async (_case, edited, isStaff, text) => {
    const { save, updateSettings, syncShopInfo } = setup();
    expect(await save(edited, isStaff)).toEqual({ type: "error", text });
    expect(updateSettings).not.toHaveBeenCalled();
    expect(syncShopInfo).not.toHaveBeenCalled();
  });

  it("stores the trimmed name and the parsed rate, and sends the six profile fields", async () => {
    const { save, settings, syncShopInfo } = setup();
    const edited = form({ storeName: "  Minh Mart  ", taxRate: "2,5", storeAddress: "12 Lê Lợi, Phường Bến Thành", bankAccount: "0123456789" });
    expect(await save(edited)).toEqual({ type: "success", text: "Đã lưu thông tin cửa hàng." });
    expect(settings()).toMatchObject({ storeName: "Minh Mart", taxRate: 2.5, storeAddress: "12 Lê Lợi, Phường Bến Thành", bankAccount: "0123456789" });
    expect(syncShopInfo).toHaveBeenCalledWith({
      name: "Minh Mart",
      email: "",
      address: "12 Lê Lợi, Phường Bến Thành",
      bankBin: "970436",
      bankAccount: "0123456789",
      bankAccountName: "",
    });
    expect(Object.keys(syncShopInfo.mock.calls[0][0])).toEqual(["name", "email", "address", "bankBin", "bankAccount", "bankAccountName"]);
  });

  it.each([
    [{ success: false as const, error: "Đã lưu trên máy này, nhưng chưa đồng bộ được lên máy chủ." }, { type: "warn", text: "Đã lưu trên máy này, nhưng chưa đồng bộ được lên máy chủ." }],
    [new Error("Hỏng bộ nhớ"), { type: "error", text: "Hỏng bộ nhớ" }],
    [new Error(""), { type: "error", text: "Không lưu được thông tin cửa hàng." }],
  ])("keeps the device's save when the profile request answers %p", async (sync, status) => {
    const { save, settings } = setup(sync);
    expect(await save(form({ storeName: "Minh Mart", taxRate: "" }))).toEqual(status);
    expect(settings()).toMatchObject({ storeName: "Minh Mart", taxRate: 0 });
  });

  it("never stores a picture kept only on this device", async () => {
    const { save, settings } = setup();
    await save(form({ storeImageUri: "data:image/jpeg;base64,AAAA" }));
    expect(settings().storeImageUri).toBe(stored.storeImageUri);
  });
});
