import { EMPTY_SEEN, pushRecent, takeInAttendance, type KioskEvent, type KioskSeen } from "./kiosk-events";

const rec = (id: string, name: string, clockIn: string, clockOut?: string) => ({ id, staffId: id, staffName: name, clockIn, clockOut });
const IN_0800 = "2026-03-10T01:00:00.000Z"; // 08:00 local

function run(lists: ReturnType<typeof rec>[][]) {
  let seen: KioskSeen = EMPTY_SEEN;
  const shown: (KioskEvent | null)[] = [];
  for (const list of lists) {
    const out = takeInAttendance(seen, list);
    seen = out.seen;
    shown.push(out.latest);
  }
  return shown.map((e) => (e ? `${e.type} ${e.name} ${e.time}` : null));
}

describe("the kiosk's greetings", () => {
  it.each<[string, ReturnType<typeof rec>[][], (string | null)[]]>([
    [
      "records already there give nothing; a new one is a clock-in",
      [[rec("a", "An", IN_0800), rec("b", "Bình", IN_0800), rec("c", "Chi", IN_0800)], [rec("d", "Dung", "2026-03-10T02:15:30.000Z"), rec("a", "An", IN_0800)]],
      [null, "in Dung 09:15:30"],
    ],
    [
      "a record closed later is one clock-out, and then nothing",
      [[rec("a", "An", IN_0800)], [rec("a", "An", IN_0800, "2026-03-10T10:00:00.000Z")], [rec("a", "An", IN_0800, "2026-03-10T10:00:00.000Z")]],
      [null, "out An 17:00:00", null],
    ],
    [
      "two clock-ins between pulls show only the later",
      [[], [rec("b", "Bình", "2026-03-10T02:00:00.000Z"), rec("a", "An", "2026-03-10T01:30:00.000Z")]],
      [null, "in Bình 09:00:00"],
    ],
    ["a record opened and closed between pulls is a clock-out", [[], [rec("a", "", IN_0800, "2026-03-10T02:00:00.000Z")]], [null, "out Nhân viên 09:00:00"]],
    ["records missing from a later list make nothing", [[rec("a", "An", IN_0800)], []], [null, null]],
  ])("%s", (_case, lists, shown) => {
    expect(run(lists)).toEqual(shown);
  });

  it("keeps the four latest events", () => {
    let recent: KioskEvent[] = [];
    for (const n of [1, 2, 3, 4, 5]) recent = pushRecent(recent, { key: `k${n}`, type: "in", name: `N${n}`, time: "", at: "" });
    expect(recent.map((e) => e.key)).toEqual(["k5", "k4", "k3", "k2"]);
  });
});
