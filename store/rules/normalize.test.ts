import { normalizeBusinessType, normalizeDateKey } from "@/store/rules/normalize";

describe("normalizeBusinessType", () => {
  it.each([
    ["restaurant", "fnb"],
    ["cafe", "fnb"],
    ["fnb", "fnb"],
    ["wedding", "wedding"],
    ["lending", "lending"],
    ["passenger_transport", "passenger_transport"],
    ["other", "other"],
    [undefined, "grocery"],
    [null, "grocery"],
    ["", "grocery"],
    ["Grocery", "grocery"],
    ["Cafe", "grocery"],
    ["karaoke", "grocery"],
    [" salon", "grocery"],
    [42, "grocery"],
  ])("%p gives %p", (value, expected) => {
    expect(normalizeBusinessType(value)).toBe(expected);
  });
});

describe("normalizeDateKey", () => {
  it("runs in a zone ahead of UTC, so local and UTC days differ", () => {
    expect(new Date("2026-03-04T23:30:00Z").getDate()).toBe(5);
  });

  it.each([
    ["2026-03-05", "2026-03-05"],
    ["  2026-03-05  ", "2026-03-05"],
    // The shop's (local) day of an instant, not the UTC one.
    ["2026-03-04T23:30:00Z", "2026-03-05"],
    ["2026-03-04T16:59:59.999Z", "2026-03-04"],
    ["2026-03-04T17:00:00.000Z", "2026-03-05"],
    ["2026-03-05T00:30:00+07:00", "2026-03-05"],
    ["2026-03-05T06:59:59+0700", "2026-03-05"],
    ["2026-03-05T07:00:00+07", "2026-03-05"],
    ["2026-03-04T20:00:00-05:00", "2026-03-05"],
    ["2026-12-31T23:59:59-01:00", "2027-01-01"],
    ["2026-02-28T17:30:00Z", "2026-03-01"],
    // Without a zone: the date as written.
    ["2026-03-05T23:30:00", "2026-03-05"],
    ["2026-03-05 08:00", "2026-03-05"],
    // Not a real day: kept as written rather than rolled over.
    ["2026-02-30", "2026-02-30"],
    ["2026-13-01T00:00:00Z", "2026-13-01"],
    ["05/03/2026", "05/03/2026"],
    ["hôm nay là thứ năm", "hôm nay là"],
    ["", ""],
    ["   ", ""],
    [undefined, ""],
    [null, ""],
  ])("%p gives %p", (value, expected) => {
    expect(normalizeDateKey(value)).toBe(expected);
  });
});
