import { formatVietnamLicensePlateInput, normalizeVietnamLicensePlate, vehicleWithPlate, vietnamLicensePlateError } from "@/garage/plates";

describe("licence plates", () => {
  it.each([
    ["36a34568", "car", "36A-345.68"],
    ["36c1 333 45", "motorbike", "36C1-333.45"],
    ["36A3", "car", "36A-3"],
    ["36A3456", "car", "36A-345.6"],
    ["36A345689", "car", "36A-345.68"],
    ["36c1", "motorbike", "36C1"],
    ["3", undefined, "3"],
  ])("%p typed as %p reads %p", (typed, kind, shown) => {
    expect(formatVietnamLicensePlateInput(typed, kind)).toBe(shown);
  });

  it.each([
    ["", "car", "Nhập biển số xe"],
    ["  ", "motorbike", "Nhập biển số xe"],
    ["36C-133.34", "motorbike", "Biển số xe máy đúng dạng 36C1-333.45"],
    ["36C1-333.45", "motorbike", ""],
    ["36A-345.6", "car", "Biển số ô tô đúng dạng 36A-345.68"],
    ["36C1-333", "truck", "Biển số ô tô đúng dạng 36A-345.68"],
    ["36a 345 68", "car", ""],
    ["36A-34", "other", "Biển số đúng dạng 36A-345.68 hoặc 36C1-333.45"],
    ["36A-345.68", undefined, ""],
  ])("%p as %p: %p", (plate, kind, message) => {
    expect(vietnamLicensePlateError(plate, kind)).toBe(message);
  });

  it("finds a vehicle by its plate normalised for its own kind", () => {
    const vehicles = [
      { id: "m", licensePlate: "36c1 333 45", kind: "motorbike" },
      { id: "c", licensePlate: "36A-345.68", kind: "car" },
    ];
    expect(vehicleWithPlate(vehicles, normalizeVietnamLicensePlate("36a 345 68", "car"))?.id).toBe("c");
    expect(vehicleWithPlate(vehicles, "36C1-333.45")?.id).toBe("m");
    expect(vehicleWithPlate(vehicles, "")).toBeUndefined();
  });
});
