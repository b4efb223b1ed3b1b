import { PROVINCE_ROWS, WARD_ROWS } from "@/foundation/address/data/two-level-data";
import {
  VIETNAM_PROVINCES,
  VIETNAM_WARDS,
  buildVietnamAddress,
  findVnOption,
  parseVietnamAddress,
  vnProvinceOptions,
  vnWardOptions,
  wardsByProvince,
  type VietnamWard,
} from "@/foundation/address/two-level-units";

const ward = (code: string): VietnamWard => {
  const found = VIETNAM_WARDS.find((w) => w.code === code);
  if (!found) throw new Error(`no ward ${code}`);
  return found;
};
const typeWordOf = (w: VietnamWard) => w.nameWithType.slice(0, w.nameWithType.length - w.name.length - 1);
const collator = new Intl.Collator("vi");

describe("provinces", () => {
  it("lists the 34 provinces by name under the Vietnamese collation", () => {
    expect(VIETNAM_PROVINCES.map((p) => p.name)).toEqual([
      "An Giang", "Bắc Ninh", "Cà Mau", "Cao Bằng", "Cần Thơ", "Đà Nẵng", "Đắk Lắk", "Điện Biên", "Đồng Nai",
      "Đồng Tháp", "Gia Lai", "Hà Nội", "Hà Tĩnh", "Hải Phòng", "Hồ Chí Minh", "Huế", "Hưng Yên", "Khánh Hòa",
      "Lai Châu", "Lạng Sơn", "Lào Cai", "Lâm Đồng", "Nghệ An", "Ninh Bình", "Phú Thọ", "Quảng Ngãi",
      "Quảng Ninh", "Quảng Trị", "Sơn La", "Tây Ninh", "Thái Nguyên", "Thanh Hóa", "Tuyên Quang", "Vĩnh Long",
    ]);
  });

  it("matches the vi collation of the rows taken in code order", () => {
    const byCode = [...VIETNAM_PROVINCES].sort((a, b) => Number(a.code) - Number(b.code));
    expect(byCode.map((p) => p.code)).toEqual(Array.from({ length: 34 }, (_, i) => String(11 + i)));
    const sorted = [...byCode].sort((a, b) => collator.compare(a.name, b.name));
    expect(VIETNAM_PROVINCES).toEqual(sorted);
  });

  it.each([
    ["11", "Hà Nội", "Thành phố Hà Nội"],
    ["16", "Huế", "Thành phố Huế"],
    ["17", "An Giang", "Tỉnh An Giang"],
    ["44", "Vĩnh Long", "Tỉnh Vĩnh Long"],
  ])("numbers %s as %s with its type word", (code, name, nameWithType) => {
    expect(VIETNAM_PROVINCES.find((p) => p.code === code)).toEqual({ code, name, nameWithType });
  });

  it("builds one option per province in list order", () => {
    const options = vnProvinceOptions();
    expect(options).toHaveLength(34);
    expect(options[0]).toEqual({ id: "17", label: "Tỉnh An Giang", value: "An Giang" });
  });
});

describe("communes", () => {
  it("holds 3,321 units sorted by name, equal names in code order", () => {
    expect(VIETNAM_WARDS).toHaveLength(3321);
    for (let i = 1; i < VIETNAM_WARDS.length; i += 1) {
      const a = VIETNAM_WARDS[i - 1];
      const b = VIETNAM_WARDS[i];
      const order = collator.compare(a.name, b.name);
      expect(order < 0 || (order === 0 && Number(a.code) < Number(b.code))).toBe(true);
    }
  });

  it("numbers each province's units 256 × n + province code without gaps", () => {
    expect(Math.min(...VIETNAM_WARDS.map((w) => Number(w.code)))).toBe(267);
    for (const province of VIETNAM_PROVINCES) {
      const places = wardsByProvince(province.code)
        .map((w) => {
          expect(Number(w.code) % 256).toBe(Number(province.code));
          return Math.floor(Number(w.code) / 256);
        })
        .sort((a, b) => a - b);
      expect(places).toEqual(places.map((_, i) => i + 1));
    }
  });

  it.each([
    ["267", "11", "Minh Châu", "Xã Minh Châu", "Xã Minh Châu, Thành phố Hà Nội"],
    ["1035", "11", "Phú Diễn", "Phường Phú Diễn", "Phường Phú Diễn, Thành phố Hà Nội"],
    ["550", "38", "Cồn Cỏ", "Đặc Khu Cồn Cỏ", "Đặc Khu Cồn Cỏ, Tỉnh Quảng Trị"],
  ])("row %s", (code, parentCode, name, nameWithType, pathWithType) => {
    expect(ward(code)).toEqual({ code, parentCode, name, nameWithType, pathWithType });
  });

  it("writes a special zone with a capital K", () => {
    const conDao = VIETNAM_WARDS.find((w) => w.name === "Côn Đảo");
    expect(conDao?.nameWithType).toBe("Đặc Khu Côn Đảo");
    expect(conDao?.pathWithType).toBe("Đặc Khu Côn Đảo, Thành phố Hồ Chí Minh");
  });

  it("spells hyphens and apostrophes plainly", () => {
    const names = VIETNAM_WARDS.map((w) => w.name);
    expect(names).toEqual(expect.arrayContaining(["1 Bảo Lộc", "Chân Mây-Lăng Cô", "Ea H'Leo"]));
    expect(names.filter((n) => /’| - |\s{2}/.test(n) || n !== n.normalize("NFC"))).toEqual([]);
  });

  it.each([
    ["29", "Lai Châu", { total: 38 }],
    ["16", "Huế", { total: 40, Phường: 21, Xã: 19 }],
    ["37", "Quảng Ninh", { total: 54, Phường: 30, Xã: 22, "Đặc Khu": 2 }],
  ])("province %s (%s) has its units", (code, _name, counts) => {
    const list = wardsByProvince(code);
    expect(list).toHaveLength(counts.total);
    const byType: Record<string, number> = {};
    for (const w of list) byType[typeWordOf(w)] = (byType[typeWordOf(w)] ?? 0) + 1;
    const { total, ...types } = counts;
    if (Object.keys(types).length) expect(byType).toEqual(types);
  });

  it("gives Huế's units in name order", () => {
    const names = wardsByProvince("16").map((w) => w.name);
    expect(names.slice(0, 6)).toEqual(["A Lưới 1", "A Lưới 2", "A Lưới 3", "A Lưới 4", "A Lưới 5", "An Cựu"]);
    expect(names.indexOf("Long Quảng")).toBeLessThan(names.indexOf("Lộc An"));
  });

  it.each(["", "45", "011", "6"])("gives nothing for the province code %j", (code) => {
    expect(wardsByProvince(code)).toEqual([]);
    expect(vnWardOptions(code)).toEqual([]);
  });

  it("builds commune options with their path", () => {
    const options = vnWardOptions("11");
    expect(options).toHaveLength(126);
    expect(findVnOption(options, "267")).toEqual({
      id: "267",
      label: "Xã Minh Châu",
      value: "Minh Châu",
      pathWithType: "Xã Minh Châu, Thành phố Hà Nội",
    });
    expect(findVnOption(options, "550")).toBeUndefined();
    expect(findVnOption(options, "")).toBeUndefined();
  });

  it("ships every row of the generated table", () => {
    expect(PROVINCE_ROWS).toHaveLength(34);
    expect(WARD_ROWS).toHaveLength(3321);
    expect(new Set(WARD_ROWS.map(([code]) => code)).size).toBe(3321);
  });
});

describe("buildVietnamAddress", () => {
  it.each([
    ["  12 Nguyễn Trãi  ", null, "12 Nguyễn Trãi"],
    ["   ", null, ""],
    ["", "267", "Xã Minh Châu, Thành phố Hà Nội"],
    ["  ", "267", "Xã Minh Châu, Thành phố Hà Nội"],
    ["12 Nguyễn Trãi", "267", "12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội"],
    ["Lô 3, KCN A ", "1035", "Lô 3, KCN A, Phường Phú Diễn, Thành phố Hà Nội"],
  ])("%j with commune %s gives %j", (detail, code, expected) => {
    expect(buildVietnamAddress(detail, code ? ward(code) : null)).toBe(expected);
  });
});

describe("parseVietnamAddress", () => {
  it.each([
    ["12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội", "11", "267", "12 Nguyễn Trãi"],
    ["Lô 3, KCN A, Phường Phú Diễn, Thành phố Hà Nội", "11", "1035", "Lô 3, KCN A"],
    ["Xã Minh Châu, Thành phố Hà Nội", "11", "267", ""],
    [" 12 nguyễn trãi ,, xã minh châu,thành phố hà nội ", "11", "267", "12 nguyễn trãi"],
    ["Đặc Khu Cồn Cỏ, Tỉnh Quảng Trị", "38", "550", ""],
  ])("reads %j back into its picks", (text, provinceCode, wardCode, detail) => {
    const parsed = parseVietnamAddress(text);
    expect(parsed.provinceCode).toBe(provinceCode);
    expect(parsed.ward?.code).toBe(wardCode);
    expect(parsed.detail).toBe(detail);
  });

  it.each([
    "",
    "12 Nguyễn Trãi",
    "Thành phố Hà Nội",
    "12 Nguyễn Trãi, Hà Nội",
    "12 Nguyễn Trãi, Xã Không Có, Thành phố Hà Nội",
    "12 Nguyễn Trãi, Phường Phú Diễn, Tỉnh Quảng Trị",
    "25 Đường Số 7, Xã Khánh An, Huyện An Phú, Tỉnh An Giang",
  ])("keeps %j whole as the detail when it is not a full two-level address", (text) => {
    expect(parseVietnamAddress(text)).toEqual({ provinceCode: "", ward: null, detail: text });
  });
});
