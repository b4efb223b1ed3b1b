import type { BackendResult } from "@/foundation/api/backend";
import type { ClockAcceptance, ClockScan } from "@/foundation/api/attendance-api";
import type { AttendanceCapture, ClockProof, ShiftAssignment, StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";
import { toggleClockByQr, type ClockContext, type ClockState } from "./qr-clock";

const HOA = { id: "st-1", name: "Hoa", role: "cashier", active: true } as StaffMember;
// A code as the station shows it: the window of the minute and the server's signature.
const TODAY_CODE = "velmo-attendance|shop-1|grocery|29541090|0123456789abcdef0123456789abcdef";
const SIGNED: ClockAcceptance = { at: "2026-03-10T07:01:00.000Z", proof: "p".repeat(32) };
const HERE: AttendanceCapture = { location: { latitude: 10, longitude: 106, capturedAt: "" }, distanceMeters: 20, withinRadius: true, deviceInfo: {} };

function setup(over: { state?: Partial<ClockState>; capture?: AttendanceCapture; clockInWrites?: boolean; pulled?: boolean; judged?: BackendResult<ClockAcceptance> } = {}) {
  const state: ClockState = { settings: { adminShopId: "shop-1", storeName: "Minh" }, staffAttendance: [], shiftAssignments: [], ...over.state };
  const alerts: [string, string][] = [];
  const calls: string[] = [];
  const scans: ClockScan[] = [];
  const proofs: ClockProof[] = [];
  const ctx: ClockContext = {
    member: HOA,
    businessType: "grocery",
    pulled: () => over.pulled ?? true,
    read: () => state,
    capture: jest.fn(async () => {
      calls.push("capture");
      return over.capture ?? HERE;
    }),
    check: async (scan) => {
      calls.push("check");
      scans.push(scan);
      return over.judged ?? { success: true, ...SIGNED };
    },
    clockIn: (member, businessType, _capture, proof) => {
      calls.push("in");
      proofs.push(proof);
      if (over.clockInWrites === false) return;
      state.staffAttendance = [{ id: `att-${calls.length}`, staffId: member.id, staffName: member.name, businessType, clockIn: "t" } as StaffAttendanceRecord, ...state.staffAttendance];
    },
    clockOut: (staffId, _capture, proof) => {
      calls.push("out");
      proofs.push(proof);
      state.staffAttendance = state.staffAttendance.map((r) => (r.staffId === staffId && !r.clockOut ? { ...r, clockOut: "t2" } : r));
    },
    alert: (title, message) => alerts.push([title, message]),
    now: () => new Date(2026, 2, 10, 14, 1),
  };
  return { ctx, state, alerts, calls, scans, proofs };
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 14, 1), doNotFake: ["nextTick", "setImmediate"] }));
afterEach(() => jest.useRealTimers());

describe("a QR clock", () => {
  it("clocks in, then out, on two scans the server accepts, each with the server's proof", async () => {
    const { ctx, alerts, state, scans, proofs } = setup();
    await toggleClockByQr(TODAY_CODE, ctx);
    await toggleClockByQr(TODAY_CODE, ctx);
    expect(alerts.map(([t]) => t)).toEqual(["Đã vào ca", "Đã ra ca"]);
    expect(state.staffAttendance).toHaveLength(1);
    expect(state.staffAttendance[0].clockOut).toBe("t2");
    expect(scans).toEqual([
      { code: TODAY_CODE, staffId: "st-1", direction: "clockIn", latitude: 10, longitude: 106 },
      { code: TODAY_CODE, staffId: "st-1", direction: "clockOut", latitude: 10, longitude: 106 },
    ]);
    expect(proofs).toEqual([SIGNED, SIGNED]);
  });

  it.each<[string, Parameters<typeof setup>[0], string, [string, string], string[]]>([
    ["the old code of the day", {}, "velmo-attendance|shop-1|grocery|2026-03-09", ["QR không hợp lệ", "Mã QR không đúng của cửa hàng hoặc không phải mã hôm nay."], []],
    ["another shop's code", {}, TODAY_CODE.replace("shop-1", "shop-2"), ["QR không hợp lệ", "Mã QR không đúng của cửa hàng hoặc không phải mã hôm nay."], []],
    [
      "a code the server finds expired",
      { judged: { success: false, title: "QR không hợp lệ", error: "Mã QR đã hết hạn. Hãy quét mã đang hiện trên máy chấm công." } },
      TODAY_CODE,
      ["QR không hợp lệ", "Mã QR đã hết hạn. Hãy quét mã đang hiện trên máy chấm công."],
      ["capture", "check"],
    ],
    ["a server out of reach", { judged: { success: false, error: "Không kết nối được máy chủ." } }, TODAY_CODE, ["Chưa chấm công được", "Không kết nối được máy chủ."], ["capture", "check"]],
    [
      "a scan after today's morning shift (checked before the position)",
      { state: { shiftAssignments: [{ id: "sh", staffId: "st-1", date: "2026-03-10", slot: "morning", startTime: "", endTime: "", businessType: "grocery" } as unknown as ShiftAssignment] } },
      TODAY_CODE,
      ["Chưa đến ca được xếp", "Bạn chỉ được chấm công trong ca đã xếp: 06:00 - 14:00."],
      [],
    ],
    ["no position", { capture: { deviceInfo: {} } }, TODAY_CODE, ["Chưa lấy được GPS", "Bật quyền vị trí rồi chấm công lại."], ["capture"]],
    [
      "outside the radius, with the radius enforced when the saved one is 0",
      { state: { settings: { adminShopId: "shop-1", storeName: "", staffSettings: { attendanceRadiusMeters: 0 } } }, capture: { ...HERE, distanceMeters: 1500, withinRadius: false } },
      TODAY_CODE,
      ["Ngoài bán kính chấm công", "Bạn đang cách vị trí cửa hàng khoảng 1.50km. Bán kính cho phép là 150m."],
      ["capture"],
    ],
    ["a scan before the shop's data was first pulled", { pulled: false }, TODAY_CODE, ["Đang tải dữ liệu cửa hàng", "Máy chưa nhận xong dữ liệu cửa hàng. Đợi vài giây rồi quét lại."], []],
    ["a clock-in the store did not keep", { clockInWrites: false }, TODAY_CODE, ["Chưa ghi nhận vào ca", "Hãy quét lại mã QR."], ["capture", "check", "in"]],
  ])("refuses %s", async (_case, over, code, alert, calls) => {
    const run = setup(over);
    await toggleClockByQr(code, run.ctx);
    expect(run.alerts).toEqual([alert]);
    expect(run.calls).toEqual(calls);
  });

  it.each<[string, Parameters<typeof setup>[0]]>([
    ["outside the radius when the owner allows it", { state: { settings: { adminShopId: "shop-1", storeName: "", staffSettings: { allowOutsideLocation: true } } }, capture: { ...HERE, withinRadius: false } }],
    ["with shifts only in another business type", { state: { shiftAssignments: [{ id: "sh", staffId: "st-1", date: "2026-03-10", slot: "morning", startTime: "", endTime: "", businessType: "salon" } as unknown as ShiftAssignment] } }],
  ])("accepts a scan %s", async (_case, over) => {
    const run = setup(over);
    await toggleClockByQr(TODAY_CODE, run.ctx);
    expect(run.alerts[0][0]).toBe("Đã vào ca");
  });

  it("closes an open record of another business type instead of opening one", async () => {
    const open = { id: "att-old", staffId: "st-1", staffName: "Hoa", businessType: "salon", clockIn: "t" } as StaffAttendanceRecord;
    const run = setup({ state: { staffAttendance: [open] } });
    await toggleClockByQr(TODAY_CODE, run.ctx);
    expect(run.calls).toEqual(["capture", "check", "out"]);
    expect(run.alerts[0][0]).toBe("Đã ra ca");
  });

  it("decides on the store as it stands after the capture", async () => {
    const run = setup();
    (run.ctx.capture as jest.Mock).mockImplementation(async () => {
      // A pull brings this member's open record while the position is taken.
      run.state.staffAttendance = [{ id: "att-pulled", staffId: "st-1", staffName: "Hoa", businessType: "grocery", clockIn: "t" } as StaffAttendanceRecord];
      return HERE;
    });
    await toggleClockByQr(TODAY_CODE, run.ctx);
    expect(run.alerts[0][0]).toBe("Đã ra ca");
  });

  it("does nothing without a signed-in member", async () => {
    const run = setup();
    await toggleClockByQr(TODAY_CODE, { ...run.ctx, member: undefined });
    expect([run.alerts, run.calls]).toEqual([[], []]);
  });
});
