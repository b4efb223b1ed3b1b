/*
 * Checks how a pick-up form is filled from a connection record and the shop's settings, and which
 * keys a later edit saves. The table runs pickupOf over records with and without their own
 * address. The last test then feeds such a filled form to pickupPatch and olderAreaLine, so
 * FROM_SHOP is an expected result first and an input afterwards.
 */
import { loadVietnamUnits } from "@/foundation/address/two-level-units";
import { olderAreaLine, pickupOf, pickupPatch } from "./pickup-address";

// Handing the loader to Jest directly returns its result, so a promise would be awaited before the
// first address is parsed against the units.
beforeAll(() => loadVietnamUnits());

const SHOP = { storeName: "Thời trang Lan", storePhone: "0913222444", storeAddress: "12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh" };
const FROM_SHOP = {
  pickupName: "Thời trang Lan",
  pickupPhone: "0913222444",
  pickupAddress: "12 Lê Lợi",
  pickupProvince: "Thành phố Hồ Chí Minh",
  pickupWard: "Phường Sài Gòn",
  pickupDistrict: "",
};

describe("where a carrier picks parcels up", () => {
  // Name and phone fall back to the shop one by one, the address only as a block: in the second
  // row "3 Hai Bà Trưng" alone leaves province and ward empty, while the phone is still the
  // shop's.
  it.each([
    ["a new connection starts from the shop's name, phone and address", undefined, SHOP, FROM_SHOP],
    [
      "the connection's own fields win, the address as a whole",
      { enabled: true, pickupName: "Kho 2", pickupAddress: "3 Hai Bà Trưng" },
      SHOP,
      { ...FROM_SHOP, pickupName: "Kho 2", pickupAddress: "3 Hai Bà Trưng", pickupProvince: "", pickupWard: "" },
    ],
    [
      "an address saved before July 2025 keeps its district",
      { enabled: true, pickupAddress: "8 Phan Xích Long", pickupWard: "Phường 2", pickupDistrict: "Quận Phú Nhuận", pickupProvince: "Thành phố Hồ Chí Minh" },
      SHOP,
      { ...FROM_SHOP, pickupAddress: "8 Phan Xích Long", pickupWard: "Phường 2", pickupDistrict: "Quận Phú Nhuận" },
    ],
    [
      "a shop address the units do not name stays whole in the detail",
      undefined,
      { storeName: "Lan", storeAddress: "25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang" },
      { ...FROM_SHOP, pickupName: "Lan", pickupPhone: "", pickupAddress: "25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang", pickupProvince: "", pickupWard: "" },
    ],
  ])("%s", (_case, record, shop, expected) => {
    expect(pickupOf(record, shop)).toEqual(expected);
  });

  it("saves the address shown with a changed part of it, and a new ward drops the old district", () => {
    // The empty district turns into undefined, which deletes the key on saving; toEqual treats an
    // undefined property and an absent one alike.
    expect(pickupPatch(FROM_SHOP, { pickupAddress: "14 Lê Lợi" })).toEqual({ pickupAddress: "14 Lê Lợi", pickupProvince: "Thành phố Hồ Chí Minh", pickupWard: "Phường Sài Gòn", pickupDistrict: undefined });
    const older = { ...FROM_SHOP, pickupWard: "Phường 2", pickupDistrict: "Quận Phú Nhuận" };
    expect(olderAreaLine(older)).toBe("Phường 2, Quận Phú Nhuận, Thành phố Hồ Chí Minh");
    // The shown "Quận Phú Nhuận" is copied first, then overwritten with undefined because the
    // change names a province or ward.
    expect(pickupPatch(older, { pickupProvince: "Thành phố Hồ Chí Minh", pickupWard: "Phường Đức Nhuận" })).toMatchObject({ pickupWard: "Phường Đức Nhuận", pickupDistrict: undefined });
    expect(pickupPatch(FROM_SHOP, { pickupName: "Kho 2" })).toEqual({ pickupName: "Kho 2" });
  });
});
