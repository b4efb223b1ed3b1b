import {
  VN_ADDRESS_DATA,
  findVnOption,
  vnDistrictOptions,
  vnProvinceOptions,
  vnProvinceOptionsFull,
  vnWardOptions,
} from "@/foundation/address/three-level-units";

const FIRST_SIX = [
  ["89", "An Giang", 11, 155],
  ["77", "Bà Rịa - Vũng Tàu", 7, 77],
  ["24", "Bắc Giang", 10, 195],
  ["06", "Bắc Kạn", 8, 108],
  ["95", "Bạc Liêu", 7, 64],
  ["27", "Bắc Ninh", 8, 121],
] as const;

const tally = (words: string[]) => words.reduce<Record<string, number>>((acc, w) => ({ ...acc, [w]: (acc[w] ?? 0) + 1 }), {});

describe("the table", () => {
  it("holds the 63 provinces, 696 districts and 10,051 communes, codes unique and of fixed width", () => {
    const codes = new Set<string>();
    let districts = 0;
    let communes = 0;
    for (const [code, , , districtRows] of VN_ADDRESS_DATA) {
      expect(code).toMatch(/^\d{2}$/);
      codes.add(code);
      for (const [districtCode, , , communeRows] of districtRows) {
        expect(districtCode).toMatch(/^\d{3}$/);
        codes.add(districtCode);
        districts += 1;
        for (const row of communeRows) {
          expect(row).toHaveLength(3);
          expect(row[0]).toMatch(/^\d{5}$/);
          codes.add(row[0]);
          communes += 1;
        }
      }
    }
    expect([VN_ADDRESS_DATA.length, districts, communes]).toEqual([63, 696, 10051]);
    expect(codes.size).toBe(63 + 696 + 10051);
  });

  it("begins with the six provinces and their counts", () => {
    const six = VN_ADDRESS_DATA.slice(0, 6).map(([code, name, type, ds]) => [code, name, type, ds.length, ds.reduce((n, d) => n + d[3].length, 0)]);
    expect(six).toEqual(FIRST_SIX.map(([code, name, d, c]) => [code, name, "Tỉnh", d, c]));
    expect(six.reduce((n, row) => n + Number(row[3]), 0)).toBe(51);
    expect(six.reduce((n, row) => n + Number(row[4]), 0)).toBe(720);
  });

  it("keeps the irregular type words of the six provinces as written", () => {
    const six = VN_ADDRESS_DATA.slice(0, 6);
    const districts = six.flatMap(([, , , ds]) => ds);
    expect(tally(districts.map((d) => d[2]))).toEqual({ Huyện: 34, "Thành phố": 9, "Thị xã": 6, "Thành Phố": 1, "Thị Xã": 1 });
    expect(tally(districts.flatMap((d) => d[3].map((c) => c[2])))).toEqual({ Xã: 506, Phường: 158, "Thị trấn": 54, "Thị Trấn": 2 });
  });

  it.each([
    ["886", "An Phú", "Huyện", "89"],
    ["883", "Long Xuyên", "Thành phố", "89"],
    ["887", "Tân Châu", "Thị xã", "89"],
    ["747", "Vũng Tàu", "Thành phố", "77"],
    ["753", "Long Đất", "Huyện", "77"],
    ["755", "Côn Đảo", "Huyện", "77"],
    ["058", "Bắc Kạn", "Thành Phố", "06"],
    ["222", "Việt Yên", "Thị Xã", "24"],
    ["224", "Chũ", "Thị xã", "24"],
    ["258", "Yên Phong", "Huyện", "27"],
  ])("district %s is %s (%s) of province %s", (code, name, type, parent) => {
    expect(findVnOption(vnDistrictOptions(parent), code)).toEqual({ id: code, label: `${type} ${name}`, value: name });
  });

  it.each([
    ["30340", "Khánh An", "Xã", "89", "886"],
    ["30341", "Long Bình", "Thị Trấn", "89", "886"],
    ["26506", "1", "Phường", "77", "747"],
    ["01840", "Đức Xuân", "Phường", "06", "058"],
    ["09229", "Đông Phong", "Xã", "27", "258"],
  ])("commune %s is %s (%s) of district %s", (code, name, type, province, district) => {
    expect(findVnOption(vnWardOptions(province, district), code)).toEqual({ id: code, label: `${type} ${name}`, value: name });
  });

  it("orders names without accents or case, numbers by value first, equal names by code", () => {
    const vungTau = vnWardOptions("77", "747").map((o) => o.label);
    expect(vungTau.slice(0, 3)).toEqual(["Phường 1", "Phường 2", "Phường 3"]);
    expect(vungTau.slice(7, 11)).toEqual(["Phường 9", "Phường 10", "Phường 11", "Phường 12"]);
    expect(vungTau[11]).toBe("Xã Long Sơn");
    const ids = (province: string, district: string) => vnWardOptions(province, district).map((o) => o.id);
    const anGiangPhuTan = ids("89", "888");
    expect(anGiangPhuTan.indexOf("30427")).toBe(anGiangPhuTan.indexOf("30433") - 1);
    const district213 = VN_ADDRESS_DATA.flatMap(([code, , , ds]) => ds.filter((d) => d[0] === "213").map(() => code))[0];
    const tanAn = ids(district213, "213");
    expect(tanAn.indexOf("07682")).toBe(tanAn.indexOf("07693") - 1);
  });

  it("stores names in NFC with both tone placements as written", () => {
    const districts = VN_ADDRESS_DATA.flatMap(([, , , ds]) => ds);
    const communes = districts.flatMap((d) => d[3]);
    expect(districts.some((d) => d[1] === "Hoà Bình")).toBe(true);
    expect(communes.some((c) => c[1] === "Mỹ Hòa")).toBe(true);
    const names = [...VN_ADDRESS_DATA.map((p) => p[1]), ...districts.map((d) => d[1]), ...communes.map((c) => c[1])];
    expect(names.filter((n) => n !== n.normalize("NFC") || /^\s|\s$|\s{2}/.test(n))).toEqual([]);
  });
});

describe("option builders", () => {
  it("lists provinces in table order, plain and with type word", () => {
    expect(vnProvinceOptions().slice(0, 6)).toEqual(FIRST_SIX.map(([id, name]) => ({ id, label: name, value: name })));
    expect(vnProvinceOptionsFull()[0]).toEqual({ id: "89", label: "Tỉnh An Giang", value: "Tỉnh An Giang" });
    expect(vnProvinceOptionsFull().find((o) => o.id === "01")?.label).toBe("Thành phố Hà Nội");
  });

  it("lists the districts of a province", () => {
    const options = vnDistrictOptions("06");
    expect(options).toHaveLength(8);
    expect(findVnOption(options, "058")?.label).toBe("Thành Phố Bắc Kạn");
  });

  it.each([
    ["district list for an unpadded code", () => vnDistrictOptions("6")],
    ["district list for an empty code", () => vnDistrictOptions("")],
    ["communes of a district without communes", () => vnWardOptions("77", "755")],
    ["communes of another province's district", () => vnWardOptions("89", "755")],
    ["communes of an unknown province", () => vnWardOptions("00", "886")],
    ["communes without a district", () => vnWardOptions("89", "")],
  ])("gives an empty %s", (_what, build) => {
    expect(build()).toEqual([]);
  });

  it("finds nothing for an empty id or one of another level", () => {
    expect(findVnOption(vnProvinceOptions(), "")).toBeUndefined();
    expect(findVnOption(vnProvinceOptions(), "886")).toBeUndefined();
    expect(findVnOption(vnDistrictOptions("89"), "30340")).toBeUndefined();
  });

  it("builds a new list on every call", () => {
    expect(vnDistrictOptions("89")).not.toBe(vnDistrictOptions("89"));
  });
});
