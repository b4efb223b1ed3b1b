import { keyedPayrollAdjustments, payrollAdjustmentId } from "@/store/rules/payroll-adjustments";

const NOW = "2026-04-15T03:00:00.000Z";
const keyed = (staffId: string, month: string, bonus: string, extra: Record<string, unknown> = {}) => ({
  id: payrollAdjustmentId("staff", month, staffId),
  sheet: "staff",
  staffId,
  month,
  bonus,
  attendanceBonus: "",
  penalty: "",
  updatedAt: "2026-03-20T00:00:00.000Z",
  ...extra,
});

describe("moving adjustments kept by member alone into a month", () => {
  it("leaves a list of keyed entries as it is", () => {
    const list = [keyed("lan", "2026-03", "100")];
    expect(keyedPayrollAdjustments(list, "2026-04", NOW)).toEqual({ list, moved: false });
  });

  it.each<[string, unknown, unknown[]]>([
    [
      "a map of member to amounts, as the screen held them",
      { lan: { bonus: "1.500.000", attendanceBonus: "", penalty: "20000" } },
      [{ id: "payadj:staff:2026-04:lan", sheet: "staff", staffId: "lan", month: "2026-04", bonus: "1500000", attendanceBonus: "", penalty: "20000", updatedAt: NOW }],
    ],
    [
      "a listed entry without a month, of the salon's sheet",
      [{ staffId: "thu", sheet: "salon", attendanceBonus: "50000" }],
      [{ id: "payadj:salon:2026-04:thu", sheet: "salon", staffId: "thu", month: "2026-04", bonus: "", attendanceBonus: "50000", penalty: "", updatedAt: NOW }],
    ],
    [
      "an entry for a month already kept: what is kept stays, only its empty amounts are filled",
      [keyed("lan", "2026-04", "100"), { staffId: "lan", bonus: "999", penalty: "5" }],
      [keyed("lan", "2026-04", "100", { penalty: "5" })],
    ],
    [
      "an entry naming no member is left alone, beside a keyed one of another month",
      [{ bonus: "7" }, keyed("lan", "2026-03", "100"), { staffId: "hoa", bonus: "8" }],
      [{ bonus: "7" }, keyed("lan", "2026-03", "100"), expect.objectContaining({ id: "payadj:staff:2026-04:hoa", bonus: "8" })],
    ],
  ])("moves %s", (_label, saved, expected) => {
    expect(keyedPayrollAdjustments(saved, "2026-04", NOW)).toEqual({ list: expected, moved: true });
  });
});
