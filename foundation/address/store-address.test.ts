import { composeStoreAddress, filterAreaOptions, parseAddress } from "@/foundation/address/store-address";
import { vnProvinceOptionsFull, vnWardOptions } from "@/foundation/address/three-level-units";
import { normalizeSearch } from "@/domain/vietnamese-text";

const FULL = vnProvinceOptionsFull();

describe("parseAddress", () => {
  it.each([
    ["an address saved here", "25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang", "89", "886", "30340", "25 Đường Số 7"],
    ["a detail with commas", "Lô 3, KCN A, Xã Khánh An, Huyện An Phú, Tỉnh An Giang", "89", "886", "30340", "Lô 3, KCN A"],
    ["loose spacing and empty parts", "25 Đường Số 7 ,  , Xã Khánh An,Huyện An Phú , Tỉnh An Giang", "89", "886", "30340", "25 Đường Số 7"],
    ["another letter case", "25 đường số 7, xã khánh an, huyện an phú, tỉnh an giang", "89", "886", "30340", "25 đường số 7"],
    ["irregular capitals", "25 Đường Số 7, Thị trấn Long Bình, Huyện An Phú, Tỉnh An Giang", "89", "886", "30341", "25 Đường Số 7"],
    ["the province alone", "Tỉnh An Giang", "89", "", "", ""],
    ["an unknown commune", "25 Đường Số 7, Xã Không Có, Huyện An Phú, Tỉnh An Giang", "89", "886", "", "25 Đường Số 7, Xã Không Có"],
    ["a two-level address", "25 Đường Số 7, Phường Long Xuyên, Tỉnh An Giang", "89", "", "", "25 Đường Số 7, Phường Long Xuyên"],
    ["a city", "1 Tràng Tiền, Phường Tràng Tiền, Quận Hoàn Kiếm, Thành phố Hà Nội", "01", "002", "00079", "1 Tràng Tiền"],
    ["a commune where a district belongs", " 12 Nguyễn Trãi, Phường Bến Nghé , Thành phố Hồ Chí Minh ", "79", "", "", "12 Nguyễn Trãi, Phường Bến Nghé"],
  ])("reads %s", (_what, text, provinceCode, districtCode, wardCode, detail) => {
    expect(parseAddress(text, FULL)).toEqual({ provinceCode, districtCode, wardCode, detail });
  });

  it.each([
    ["", ""],
    ["25 Duong So 7, Xa Khanh An, Huyen An Phu, Tinh An Giang", "no accents"],
    ["25 Đường Số 7, An Giang", "a bare province name"],
    [" 12 Nguyễn Trãi ,Thành phố Huế ", "a province only the other layout has"],
  ])("keeps %j exactly as the detail (%s)", (text) => {
    expect(parseAddress(text, FULL)).toEqual({ provinceCode: "", districtCode: "", wardCode: "", detail: text });
  });
});

describe("composeStoreAddress", () => {
  it.each([
    ["  25 Đường Số 7 ", { ward: "Xã Khánh An", district: "Huyện An Phú", province: "Tỉnh An Giang" }, "25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang"],
    ["", { province: "Tỉnh An Giang" }, "Tỉnh An Giang"],
    ["   ", {}, ""],
  ])("joins %j with %j", (detail, labels, expected) => {
    expect(composeStoreAddress(detail, labels)).toBe(expected);
  });
});

describe("search", () => {
  it.each([
    ["  Đà Nẵng ", "da nang"],
    ["Thị Trấn Long Bình", "thi tran long binh"],
    ["Xã Mỹ Hoà Hưng", "xa my hoa hung"],
  ])("keys %j as %j", (text, key) => {
    expect(normalizeSearch(text)).toBe(key);
  });

  const labels = (province: string, district: string, query: string) =>
    filterAreaOptions(vnWardOptions(province, district), query).map((o) => o.label);

  it.each([
    ["dong", "27", "258", ["Xã Đông Phong", "Xã Đông Thọ", "Xã Đông Tiến"]],
    ["1", "77", "747", ["Phường 1", "Phường 10", "Phường 11", "Phường 12"]],
  ])("%j among the communes of %s/%s", (query, province, district, expected) => {
    expect(labels(province, district, query)).toEqual(expected);
  });

  it("finds both tone placements", () => {
    expect(labels("89", "883", "hoa")).toEqual(expect.arrayContaining(["Phường Mỹ Hòa", "Xã Mỹ Hoà Hưng"]));
  });

  it("shows the whole list for a query of spaces", () => {
    const all = vnWardOptions("89", "883");
    expect(filterAreaOptions(all, "   ")).toBe(all);
  });
});
