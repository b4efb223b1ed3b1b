/*
 * Checks the two printable settlement pages by building their HTML and reading it back as a
 * browser would. The read helper parses a page with jsdom into heading, subtitle, cards by label
 * and tables as rows of cell texts, so the expectations compare what lands on paper and not
 * markup. Parsing also undoes escaping, which is why one test looks at the raw HTML string
 * instead. Sessions and batches come from shared fixtures in which a test overrides just the
 * fields it cares about.
 */
import { JSDOM } from "jsdom";

import type { Order } from "@/domain/types/sales";

import { buildHeadManagerReceiptHtml, buildReportHtml, formatPdfMoney } from "./settlement-documents";
import { batch, session } from "./test-support";

/** Reads a printed page the way a browser does: its texts and table rows. */
function read(html: string) {
  const doc = new JSDOM(html).window.document;
  const clean = (text: string | null) => (text ?? "").replace(/\s+/g, " ").trim();
  // Rows come in document order across thead, tbody and tfoot, so index 0 is the header, index 1
  // the first body row and the last entry the totals. A cell with a colspan is still one entry,
  // which makes a totals row shorter than the header.
  const tables = [...doc.querySelectorAll("table")].map((table) =>
    [...table.querySelectorAll("tr")].map((row) => [...row.children].map((cell) => clean(cell.textContent))),
  );
  // Cards are keyed by label, so two cards with the same label on one page would collapse into one
  // here.
  const cards = Object.fromEntries(
    [...doc.querySelectorAll(".card")].map((card) => [clean(card.querySelector(".label")!.textContent), clean(card.querySelector(".value")!.textContent)]),
  );
  return { text: clean(doc.body.textContent), heading: clean(doc.querySelector("h1")!.textContent), sub: clean(doc.querySelector(".sub")!.textContent), cards, tables };
}

/**
 * One order has a cashier name and the other just a cashier id, which covers both fallbacks of the
 * collector text. The cast is needed because the other order fields are left out.
 */
const orders = [{ id: "ord-1", cashierStaffName: "Thu ngân O'Hara" }, { id: "ord-2", cashierStaffId: "staff-7" }] as unknown as Order[];

// NaN counts as 0 and fractions are rounded before grouping, so 999.6 becomes 1000 and gains a
// dot.
it.each([
  [1500000, "1.500.000đ"],
  [0, "0đ"],
  [Number.NaN, "0đ"],
  [999.6, "1.000đ"],
])("formatPdfMoney(%p) is %p", (amount, text) => expect(formatPdfMoney(amount)).toBe(text));

describe("settlement report", () => {
  // The first session needs its end worked out from the duration. The second keeps its stored end,
  // has no bill code or room name, and points at an order that is not in the list.
  const sessions = [
    session({ id: "a", headManagerName: "Chị Hoa's team", staffName: "Lan <b>", endTime: "2026-12-27T13:00:00.000Z" }),
    session({ id: "b", billId: "ord-9", billCode: "", payoutStatus: "paid", roomName: undefined, durationMinutes: 50 }),
  ];
  // The batch paid in November lies outside the one-day period, so the page counts one payment and
  // not two.
  const batches = [batch({ sessionIds: ["b"] }), batch({ id: "set-old", paidAt: "2026-11-01T03:00:00.000Z" })];
  const page = read(buildReportHtml(sessions, orders, batches, "unpaid", "2026-12-27", "2026-12-27"));

  it("heads the list with its tab, period and the period's own payments", () => {
    expect(page.heading).toBe("Đối soát nhân viên dịch vụ");
    expect(page.sub).toBe("Chưa trả · 27/12/2026 - 27/12/2026 · 1 phiếu thanh toán");
    // The cards sum what was passed in, without filtering by tab: 2 × 150.000 = 300.000 gross, and
    // 90 + 50 = 140 minutes give 2.33h. The paid session shows up under "Đã trả" although the tab
    // is the unpaid one.
    expect(page.cards).toEqual({
      "Số ca": "2",
      "Tổng khách trả": "300.000đ",
      "Quán giữ / phí vận hành": "60.000đ",
      "Trả NV + đầu mối": "240.000đ",
      "Tổng giờ": "2.33h",
      "Đã trả": "120.000đ",
      "Chưa trả": "120.000đ",
    });
  });

  it("prints one row per session with names unescaped on paper, and the totals", () => {
    const [head, first, second, total] = page.tables[0];
    expect(head).toHaveLength(14);
    // Stored end equal to the start: the end is start + 90 minutes.
    expect(first).toEqual(["1", "Chị Hoa's team", "Lan <b>", "VIP 1", "HD001", "20:00 - 21:30", "1.5h", "Thu ngân O'Hara", "150.000đ", "30.000đ", "100.000đ", "20.000đ", "120.000đ", "Chưa trả"]);
    // The time range and the duration come from different fields: the stored end still gives 21:30
    // while durationMinutes 50 gives 0.83h.
    expect(second).toEqual(["2", "Chị Hoa", "Lan", "", "ord-9", "20:00 - 21:30", "0.83h", "Chưa ghi nhận", "150.000đ", "30.000đ", "100.000đ", "20.000đ", "120.000đ", "Đã trả"]);
    // Nine cells stand for fourteen columns, because the first one spans six.
    expect(total).toEqual(["Tổng cộng", "2.33h", "", "300.000đ", "60.000đ", "200.000đ", "40.000đ", "240.000đ", ""]);
  });

  it("escapes names in the HTML", () => {
    // Checked on the raw string, since read would turn the entities back into the plain
    // characters.
    const html = buildReportHtml(sessions, orders, [], "paid", "2026-12-27", "2026-12-27");
    expect(html).toContain("Chị Hoa&#39;s team");
    expect(html).toContain("Lan &lt;b&gt;");
  });

  it("of an empty list still prints the cards, the note and the empty row", () => {
    const empty = read(buildReportHtml([], [], [], "adjustments", "2026-12-01", "2026-12-27"));
    expect(empty.sub).toBe("Điều chỉnh · 01/12/2026 - 27/12/2026 · 0 phiếu thanh toán");
    expect(Object.values(empty.cards)).toEqual(["0", "0đ", "0đ", "0đ", "0h", "0đ", "0đ"]);
    expect(empty.text).toContain("Công thức: Tổng khách trả = Quán giữ / phí vận hành + NV nhận + Đầu mối nhận.");
    expect(empty.tables[0][1]).toEqual(["Không có dữ liệu"]);
  });
});

describe("head-manager receipt", () => {
  // The first two sessions have no worker id, so they are joined by the name "Mai". The third
  // names a bill without an order, which gives the "not recorded" collector.
  const sessions = [
    session({ id: "a", staffId: undefined, staffName: "Mai" }),
    session({ id: "b", staffId: undefined, staffName: "Mai", billId: "ord-2", roomName: "", roomId: "room-9" }),
    session({ id: "c", staffName: "Ánh", billId: "gone" }),
  ];

  it("names the collectors, per-worker rows and every room", () => {
    const page = read(buildHeadManagerReceiptHtml("Chị Hoa", sessions, orders, [], "2026-12-27", "2026-12-27"));
    expect(page.heading).toBe("Phiếu đối soát đầu mối");
    expect(page.sub).toBe("Chị Hoa · 27/12/2026 - 27/12/2026");
    expect(page.cards["Người thu tiền khách"]).toBe("Thu ngân O'Hara, staff-7, Chưa ghi nhận");
    expect(page.cards["NV nhận"]).toBe("300.000đ");
    expect(page.cards["Người trả phiếu"]).toBe("Chưa trả");
    expect(page.cards["Thời điểm trả"]).toBe("Chưa trả");
    expect(page.tables[0]).toEqual([
      ["#", "Nhân viên", "Số ca/phòng", "Tổng giờ", "NV nhận"],
      ["1", "Ánh", "1", "1.5h", "100.000đ"],
      ["2", "Mai", "2", "3h", "200.000đ"],
      ["Tổng", "3", "4.5h", "300.000đ"],
    ]);
    // Skips the header and picks the room and collector columns. The middle session has an empty
    // room name, so its room id is printed.
    expect(page.tables[1].slice(1, 4).map((row) => [row[2], row[6]])).toEqual([["VIP 1", "Thu ngân O'Hara"], ["room-9", "staff-7"], ["VIP 1", "Chưa ghi nhận"]]);
    expect(page.tables[1][4]).toEqual(["Tổng", "4.5h", "", "450.000đ", "90.000đ", "300.000đ", "60.000đ", "360.000đ"]);
    expect(page.text).toContain("Người trả");
    expect(page.text).toContain("Đầu mối nhận");
  });

  // Sharing one session with the receipt is enough for a batch to count. The session "b" is in
  // neither batch, yet both payers appear, and 15:20 UTC prints as 22:20 in Vietnam.
  it("after two payments names both payers and the later time", () => {
    const batches = [
      batch({ sessionIds: ["a"], paidByUserName: "Tuấn", paidAt: "2026-12-27T14:00:00.000Z" }),
      batch({ id: "set-2", sessionIds: ["c"], paidByUserName: "Vy", paidAt: "2026-12-27T15:20:00.000Z" }),
    ];
    const page = read(buildHeadManagerReceiptHtml("Chị Hoa", sessions, orders, batches, "2026-12-27", "2026-12-27"));
    expect(page.cards["Người trả phiếu"]).toBe("Tuấn, Vy");
    expect(page.cards["Thời điểm trả"]).toBe("27/12/2026 22:20");
  });

  it("of no session prints the empty rows", () => {
    const page = read(buildHeadManagerReceiptHtml("Quản lý đầu", [], [], [], "2026-12-27", "2026-12-27"));
    expect(page.tables[0][1]).toEqual(["Không có dữ liệu"]);
    expect(page.tables[1][1]).toEqual(["Không có dữ liệu"]);
    // The totals row is printed even without sessions, with zeros in place of blanks.
    expect(page.tables[1][2]).toEqual(["Tổng", "0h", "", "0đ", "0đ", "0đ", "0đ", "0đ"]);
  });
});
