/*
 * Pins down the rules behind the settlement screen and its printouts: how times and hours are
 * written, which day a session belongs to, what each tab lists, how amounts add up and when
 * sessions may be paid. The functions under test are pure, so each case builds its sessions and
 * batches from fixtures and compares the returned value. The stored times are mostly in UTC while
 * the expected texts and days are Vietnamese local time, seven hours ahead. That gap is what the
 * cases around midnight rely on.
 */
import {
  canPaySelection,
  canPayTogether,
  formatDisplayDate,
  formatHours,
  groupByHeadManager,
  listSessions,
  membersOf,
  periodCards,
  pickListed,
  sessionDateKey,
  sessionEndTime,
  settlementMeta,
  summarize,
  summarizeByStaff,
  sum,
  timeText,
} from "./settlement-figures";
import { batch, session } from "./test-support";

/**
 * Both ends are inclusive, so the same key twice selects exactly that day.
 */
const DAY = { from: "2026-12-27", to: "2026-12-27" };
/**
 * An empty string switches a filter off; it does not search for sessions with an empty field.
 */
const NO_FILTER = { headManagerId: "", staffId: "", room: "" };

describe("text formats", () => {
  // Two decimals first, then trailing zeros go: 125 / 60 = 2.083… → "2.08", and 60 minutes give
  // "1.00" → "1".
  it.each([
    [90, "1.5"],
    [60, "1"],
    [50, "0.83"],
    [0, "0"],
    [NaN, "0"],
    [125, "2.08"],
  ])("formatHours(%p) is %p", (minutes, text) => expect(formatHours(minutes)).toBe(text));

  // Just a text with three dash-separated parts is turned around, so a month key and an empty text
  // come back unchanged.
  it.each([
    ["2026-12-27", "27/12/2026"],
    ["2026-12", "2026-12"],
    ["", ""],
  ])("formatDisplayDate(%p) is %p", (key, text) => expect(formatDisplayDate(key)).toBe(text));

  it("writes local hours and minutes, or --:-- without a time", () => {
    expect(timeText("2026-12-27T14:05:00.000Z")).toBe("21:05");
    expect(timeText("")).toBe("--:--");
    expect(timeText("later")).toBe("--:--");
  });
});

describe("sessionEndTime", () => {
  // The end is worked out as start + duration only when it is missing or is the same instant as
  // the start. Instants are compared, not texts, so 20:00+07:00 equals 13:00Z and also yields
  // 14:30Z. Without a positive duration or a readable start, the stored end is used, else the
  // start text.
  it.each([
    ["a missing end", { endTime: "" }, "2026-12-27T14:30:00.000Z"],
    ["an end equal to the start", { endTime: "2026-12-27T13:00:00.000Z" }, "2026-12-27T14:30:00.000Z"],
    ["the same instant written otherwise", { endTime: "2026-12-27T20:00:00+07:00" }, "2026-12-27T14:30:00.000Z"],
    ["a different stored end", { endTime: "2026-12-27T15:10:00.000Z" }, "2026-12-27T15:10:00.000Z"],
    ["no duration", { endTime: "", durationMinutes: 0 }, "2026-12-27T13:00:00.000Z"],
    ["a start that is no time", { startTime: "soon", endTime: "" }, "soon"],
  ])("with %s", (_case, fields, end) => expect(sessionEndTime(session(fields))).toBe(end));
});

describe("figures", () => {
  // The NaN gross on "c" must not spoil the total, and the shorter, cheaper "b" shows that values
  // are really added and not multiplied by the session count.
  const list = [
    session({ id: "a", staffId: undefined, staffName: "Mai" }),
    session({ id: "b", staffId: undefined, staffName: "Mai", durationMinutes: 30, staffEstimatedAmount: 40000 }),
    session({ id: "c", staffName: "Ánh", grossServiceAmount: Number.NaN }),
  ];

  it("sums stored amounts, counting non-numbers as 0", () => {
    // Gross is 150000 + 150000 + 0, minutes are 90 + 30 + 90, and "c" still counts as a session
    // with its other amounts intact.
    expect(summarize(list)).toEqual({ sessions: 3, minutes: 210, gross: 300000, venue: 90000, payable: 360000 });
    expect(sum([], "grossServiceAmount")).toBe(0);
  });

  it("keys workers by id, else name, and sorts them the Vietnamese way", () => {
    // The two "Mai" sessions have no id and merge by name: 90 + 30 minutes, 100000 + 40000.
    // Vietnamese collation puts "Ánh" before "Mai", whereas comparing code units would put a
    // precomposed Á after M.
    expect(summarizeByStaff(list)).toEqual([
      { name: "Ánh", sessions: 1, minutes: 90, staffAmount: 100000 },
      { name: "Mai", sessions: 2, minutes: 120, staffAmount: 140000 },
    ]);
  });
});

describe("settlementMeta", () => {
  // Payers keep the order of the batches, while the time is the latest one wherever it stands in
  // the list: 16:45Z from the second batch prints as 23:45. "Tuấn" paid twice but is named once.
  it.each([
    ["no batch", [], { paidByText: "Chưa trả", paidAtText: "Chưa trả" }],
    ["a batch of other sessions", [batch({ sessionIds: ["x"] })], { paidByText: "Chưa trả", paidAtText: "Chưa trả" }],
    [
      "two payers, the later time, an id when no name, no repeats",
      [
        batch({ paidByUserName: "Tuấn", paidAt: "2026-12-27T15:00:00.000Z" }),
        batch({ id: "set-2", sessionIds: ["ss-2"], paidByUserName: "Vy", paidAt: "2026-12-27T16:45:00.000Z" }),
        batch({ id: "set-3", paidByUserName: "Tuấn", paidAt: "2026-12-27T10:00:00.000Z" }),
        batch({ id: "set-4", paidByUserId: "staff-9", paidAt: "2026-12-27T11:00:00.000Z" }),
      ],
      { paidByText: "Tuấn, Vy, staff-9", paidAtText: "27/12/2026 23:45" },
    ],
  ])("with %s", (_case, batches, meta) =>
    expect(settlementMeta([session(), session({ id: "ss-2" })], batches)).toEqual(meta),
  );
});

describe("listing", () => {
  // "late" starts at 23:00 on the 26th local time and ends at 00:30 on the 27th, so it belongs to
  // the 27th. The cancelled sessions differ in payout status because the tabs treat cancellation
  // differently, and "old" lies outside the day.
  const store = [
    session({ id: "u1" }),
    session({ id: "u2", headManagerId: "hm-b", headManagerName: "", roomName: "Phòng Lớn", staffId: "svstaff-2" }),
    session({ id: "late", startTime: "2026-12-26T16:00:00.000Z", endTime: "2026-12-26T17:30:00.000Z" }),
    session({ id: "p1", payoutStatus: "paid" }),
    session({ id: "p-cancelled", payoutStatus: "paid", status: "cancelled" }),
    session({ id: "v1", payoutStatus: "void" }),
    session({ id: "v-cancelled", payoutStatus: "void", status: "cancelled" }),
    session({ id: "old", startTime: "2026-12-20T13:00:00.000Z", endTime: "2026-12-20T14:00:00.000Z" }),
    session({ id: "cancel-unpaid", status: "cancelled" }),
  ];
  const ids = (list: { id: string }[]) => list.map((s) => s.id);

  it("dates a session by its local end day, else its start, else the text", () => {
    // 23:00 the 26th in UTC is the 27th at 06:00 in Vietnam.
    expect(sessionDateKey({ startTime: "2026-12-26T16:00:00.000Z", endTime: "2026-12-26T23:00:00.000Z" })).toBe("2026-12-27");
    expect(sessionDateKey({ startTime: "2026-12-25T10:00:00.000Z", endTime: "" })).toBe("2026-12-25");
    // A text that cannot be read as a time is cut to its first ten characters, which still gives a
    // usable day key here.
    expect(sessionDateKey({ startTime: "2026-12-24 later", endTime: "" })).toBe("2026-12-24");
  });

  // Only the unpaid tab demands a completed session; the other two keep cancelled ones. Head
  // manager and worker filters match the exact id, so another letter case or a name finds nothing.
  // The room filter is looser: trimmed, case-insensitive and matching part of the name.
  it.each([
    ["unpaid", NO_FILTER, ["u1", "u2", "late"]],
    ["paid", NO_FILTER, ["p1", "p-cancelled"]],
    ["adjustments", NO_FILTER, ["v1", "v-cancelled"]],
    ["unpaid", { ...NO_FILTER, headManagerId: "hm-b" }, ["u2"]],
    ["unpaid", { ...NO_FILTER, headManagerId: "HM-B" }, []],
    ["unpaid", { ...NO_FILTER, headManagerId: "Chị Hoa" }, []],
    ["unpaid", { ...NO_FILTER, staffId: "svstaff-2" }, ["u2"]],
    ["unpaid", { ...NO_FILTER, staffId: "Lan" }, []],
    ["unpaid", { ...NO_FILTER, room: "  phòng l " }, ["u2"]],
  ] as const)("on %s with %j", (tab, filters, expected) =>
    expect(ids(listSessions(store, tab, DAY, filters))).toEqual(expected),
  );

  // The bounds are not swapped: no day key can be both at or after the 28th and at or before the
  // 20th.
  it("lists nothing and counts nothing for a period that starts after it ends", () => {
    const backwards = { from: "2026-12-28", to: "2026-12-20" };
    expect(listSessions(store, "unpaid", backwards, NO_FILTER)).toEqual([]);
    expect(periodCards(store, backwards)).toEqual({ gross: 0, venue: 0, payable: 0, paid: 0, unpaid: 0 });
  });

  // Five sessions × 150000 = 750000 gross. The voided one is in the payable total but in neither
  // payout card, so 120000 paid + 360000 unpaid leaves 120000 of the 600000.
  it("cards count every completed session of the period, voided ones in the totals", () => {
    // Completed in the day: u1, u2, late, p1, v1.
    expect(periodCards(store, DAY)).toEqual({ gross: 750000, venue: 150000, payable: 600000, paid: 120000, unpaid: 360000 });
  });

  it("groups by head manager in first-seen order", () => {
    // A session without a head manager id gets the shared "head-manager" key and its own group,
    // even when its name equals that of another group.
    const groups = groupByHeadManager([session({ id: "1" }), session({ id: "2", headManagerId: "" }), session({ id: "3" })]);
    expect(groups.map((g) => [g.key, g.label, ids(g.sessions), g.figures.payable])).toEqual([
      ["hm-a", "Chị Hoa", ["1", "3"], 240000],
      ["head-manager", "Chị Hoa", ["2"], 120000],
    ]);
    // The label comes from the first session of the group, with a fixed default when that name is
    // empty.
    expect(groupByHeadManager([session({ headManagerName: "" })])[0].label).toBe("Quản lý đầu");
  });
});

describe("paying", () => {
  const listed = [session({ id: "a" }), session({ id: "b" }), session({ id: "c", headManagerId: "hm-b" })];

  // Ids that are selected but no longer listed are ignored: "hidden" does not block "a", yet alone
  // it leaves nothing to pay. "a" with "c" fails because they belong to different head managers.
  it.each([
    [[], false],
    [["a", "b"], true],
    [["a", "c"], false],
    [["a", "hidden"], true],
    [["hidden"], false],
  ])("selection %j may be paid: %p", (selection, allowed) => expect(canPaySelection(listed, selection)).toBe(allowed));

  it("counts only selected sessions still listed, in list order", () => {
    // The result follows the list and not the selection, so "c" picked first still comes last.
    expect(pickListed(listed, ["c", "hidden", "a"]).map((s) => s.id)).toEqual(["a", "c"]);
  });

  // This check also looks at payout status and completion, which canPaySelection does not. The
  // empty list needs its own refusal, because a test of every element would pass on it.
  it.each([
    ["one head manager, unpaid, completed", [session(), session({ id: "2" })], true],
    ["none", [], false],
    ["two head managers", [session(), session({ id: "2", headManagerId: "hm-b" })], false],
    ["one already paid", [session(), session({ id: "2", payoutStatus: "paid" })], false],
    ["one cancelled", [session(), session({ id: "2", status: "cancelled" })], false],
  ])("%s", (_case, sessions, allowed) => expect(canPayTogether(sessions)).toBe(allowed));
});

it("a head manager keeps its members, active or not", () => {
  const member = (id: string, headManagerId: string, active: boolean) => ({
    id,
    name: id,
    headManagerId,
    headManagerName: "",
    active,
    createdAt: "",
    updatedAt: "",
  });
  // The inactive member is still returned, because membership depends on the head manager id
  // alone.
  expect(membersOf([member("x", "hm-a", false), member("y", "hm-b", true)], "hm-a").map((m) => m.id)).toEqual(["x"]);
});
