import { buildRepairNote, readInternalNote, readNoteLine, readRepairNote } from "@/garage/repair-note";

const full = {
  customerComplaint: "Xe rung khi phanh",
  vehicleCondition: "Trầy cản trước",
  intakeFuel: "1/2 bình",
  intakeAccessories: "Chìa khoá",
  promisedDate: "2025-03-08",
  promisedTime: "09:30",
  note: "Khách quen",
};

describe("the structured note of a repair order", () => {
  it("writes the lines in order and reads them back", () => {
    const note = buildRepairNote(full);
    expect(note).toBe(
      "Yêu cầu khách: Xe rung khi phanh\nTình trạng xe: Trầy cản trước\nXăng/pin: 1/2 bình\nĐồ kèm theo: Chìa khoá\nHẹn giao: 2025-03-08 09:30\nGhi chú nội bộ: Khách quen",
    );
    expect(readRepairNote(note)).toEqual(full);
    expect(readNoteLine(note, "Hẹn giao")).toBe("2025-03-08 09:30");
  });

  it("writes nothing for empty fields, and no promised line for a time without a date", () => {
    expect(buildRepairNote({ customerComplaint: "  ", promisedTime: "10:00" })).toBeUndefined();
    expect(buildRepairNote({ promisedTime: "10:00", note: "x" })).toBe("Ghi chú nội bộ: x");
  });

  it("keeps a value typed on several lines on its own line", () => {
    const note = buildRepairNote({ customerComplaint: "Thay dầu\nKiểm tra phanh", note: "a\n\nb" });
    expect(note).toBe("Yêu cầu khách: Thay dầu Kiểm tra phanh\nGhi chú nội bộ: a b");
    expect(readRepairNote(note).customerComplaint).toBe("Thay dầu Kiểm tra phanh");
  });

  it("brings a legacy free-text note back whole as the internal note, and saves it under its prefix", () => {
    const legacy = "Khách dặn thay nhớt loại tốt";
    expect(readInternalNote(legacy)).toBe(legacy);
    const reopened = readRepairNote(legacy);
    expect(reopened).toMatchObject({ note: legacy, customerComplaint: "", promisedDate: "" });
    expect(buildRepairNote(reopened)).toBe(`Ghi chú nội bộ: ${legacy}`);
    expect(readInternalNote("Yêu cầu khách: Rửa xe\nGhi chú cũ")).toBe("Ghi chú cũ");
    expect(readInternalNote(undefined)).toBe("");
  });
});
