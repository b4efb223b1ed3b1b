/*
 * Checks in a real browser that text is not cut, pushed off screen or, for dates, wrapped across
 * lines, at three window widths. Each test seeds a shop with long names and realistic records
 * through the server, opens it signed in, walks to a screen by its visible labels and waits until
 * the seeded data is drawn. It then measures that screen at each size and expects an empty report.
 * The tests share one server and one browser, while each shop gets its own phone number and
 * browser context. Errors thrown in the page are collected along the way and must also be empty at
 * the end.
 */
import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { VIETNAM_MORNING } from "./support/clock";
import { saveSessionInPage } from "./support/session";
import { toDateKey, todayKey } from "@/domain/format";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The assignment happens once both promises resolve, so a failed start leaves both variables
  // undefined and the optional calls in the teardown skip them.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

type Viewport = { width: number; height: number };
const SMALL_PHONE = { width: 320, height: 640 };
/**
 * The size a page opens at and is put back to after measuring, so the clicks between measurements
 * run on the phone layout.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const ALL_SIZES = [PHONE, SMALL_PHONE, DESKTOP];

/**
 * Shared by the whole run and never reset, since the shops live on the same server and need
 * distinct phone numbers.
 */
let shopCount = 0;

/**
 * A shop of one line of business signed up through the server, with its records as another device
 * uploaded them; opened with the page's clock set to `clock` where one is given.
 */
async function openShop(settings: Record<string, unknown>, records: Record<string, unknown[]>, errors: string[], clock?: Date): Promise<Page> {
  // Raised before use, so the first shop gets 0937770001 and the second 0937770002. Four padded
  // digits keep the number ten digits long up to 9999 shops.
  shopCount += 1;
  const storeName = String(settings.storeName);
  // The operation mode is left out altogether when unset, so businesses other than F&B register
  // without that key.
  const kind = { businessType: String(settings.businessType), ...(settings.fnbOperationMode ? { fnbOperationMode: settings.fnbOperationMode } : {}) };
  const shop = await registerShopThroughServer(server, { phone: `093777${String(shopCount).padStart(4, "0")}`, storeName, ownerName: "Chị Mai", ...kind });
  // The given settings are spread last, so an owner name among them would replace the default. The
  // records sit beside the settings at the top level of the body, so their keys must be the
  // collection names the sync call uses, such as appointments or orders.
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: shop.token,
    body: { clientUpdatedAt: new Date().toISOString(), settings: { ownerName: "Chị Mai", ...settings }, ...records },
  });
  // A context of its own keeps this shop's stored session apart from those of other tests in the
  // same browser. The caller closes it through the returned page.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  // Installed before the app is opened, so its first render already reads the fixed time.
  if (clock) await page.clock.install({ time: clock });
  // Attached before navigation so that errors thrown while the app loads are caught too. The
  // caller owns the array and checks it at the end.
  page.on("pageerror", (error) => errors.push(error.message));
  // Once a listener exists, Playwright no longer dismisses dialogs itself, and one left open would
  // block the page. The catch covers a dialog that can no longer be answered.
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  await saveSessionInPage(page, server.url, shop);
  await page.goto(server.url);
  return page;
}

/**
 * What a reader would see cut on the page as it stands: a text or field whose content is wider
 * (or, clamped to lines, taller) than its box where the box hides the rest; a text that straddles
 * the window's right edge outside anything that scrolls sideways; a date broken across lines.
 */
function misfits(page: Page): Promise<string[]> {
  // A plain string, so the test's own compilation does not rewrite the code run in the page.
  return page.evaluate<string[]>(`(() => {
    const found = [];
    const width = document.documentElement.clientWidth;
    const label = (el) => (el.tagName === "INPUT" || el.tagName === "TEXTAREA" ? "[" + (el.getAttribute("aria-label") || el.placeholder || "") + "] " + el.value : el.innerText).replace(/\\s+/g, " ").trim().slice(0, 80);
    const scrollsSideways = (el) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const x = getComputedStyle(up).overflowX;
        if ((x === "auto" || x === "scroll") && up.scrollWidth > up.clientWidth + 1) return true;
      }
      return false;
    };
    // Under an open sheet only the sheet is read: what it covers is not on view.
    const sheets = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.checkVisibility());
    const scope = sheets.length > 0 ? sheets[sheets.length - 1] : document.body;
    for (const el of scope.querySelectorAll("*")) {
      if (!(el instanceof HTMLElement)) continue;
      const field = (el.tagName === "INPUT" && el.type !== "hidden" && el.type !== "checkbox") || el.tagName === "TEXTAREA";
      const texts = [...el.childNodes].filter((node) => node.nodeType === 3 && node.textContent.trim() !== "");
      if (!field && texts.length === 0) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > window.innerHeight * 3) continue;
      const style = getComputedStyle(el);
      const hides = field || style.textOverflow === "ellipsis" || style.overflowX === "hidden" || style.overflowX === "clip";
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      if (hides && el.scrollWidth > el.clientWidth + 1 && (field ? el.value !== "" : true)) found.push("cut: " + label(el));
      else if (clamped && el.scrollHeight > el.clientHeight + 1) found.push("cut: " + label(el));
      else if (box.left < width - 1 && box.right > width + 1 && !scrollsSideways(el)) found.push("off screen: " + label(el));
      for (const node of texts) {
        const text = node.textContent;
        for (const match of text.matchAll(/\\d{1,2}[-/]\\d{1,2}[-/]\\d{4}/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) found.push("broken date: " + match[0] + " in " + label(el));
        }
      }
    }
    return [...new Set(found)];
  })()`);
}

/** Lays the open screen out at each window size in turn (first the one it opened at) and collects what does not fit. */
async function misfitsAt(page: Page, sizes: readonly Viewport[]): Promise<Record<string, string[]>> {
  const report: Record<string, string[]> = {};
  for (const size of sizes) {
    // The same page is resized rather than reloaded, so an open sheet, a filled field or a chosen
    // item has to survive the change of size.
    await page.setViewportSize(size);
    // Two frames: the window's new size reaches the layout, then the layout is drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // The scan visits visible elements that hold text of their own, plus non-empty fields, and
    // compares content size with box size. One pixel of slack absorbs rounding: content 101 wide
    // in a box of 100 passes, 102 is reported. Elements starting more than three window heights
    // down are skipped. A date counts as broken when its client rectangles have more than one
    // rounded top. Repeated findings are merged.
    const found = await misfits(page);
    // A size with nothing to report gets no key, so a screen that fits everywhere yields an empty
    // object. A failure names the width and the text, as in 320px with "cut: ...".
    if (found.length > 0) report[`${size.width}px`] = found;
  }
  // Callers go on clicking after a measurement, and without this they would do so on the desktop
  // layout, the last size in the list.
  await page.setViewportSize(PHONE);
  return report;
}

/**
 * Searching inside the tab bar avoids matching the same words used as a heading or button on the
 * screen itself.
 */
const tab = (page: Page, name: string) => page.getByTestId("adaptive-tab-bar").getByText(name, { exact: true });
/**
 * Hidden copies of a text can stay in the document, so the visibility filter comes before taking
 * the first match.
 */
const shown = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first();

/** Waits until a visible field of that label holds the text. */
const fieldHolds = (page: Page, label: string, value: string) =>
  page.waitForFunction(
    (want) => Array.from(document.querySelectorAll<HTMLInputElement>(want.selector)).some((el) => el.value === want.value && el.checkVisibility()),
    { selector: `[aria-label="${label}"]`, value },
  );

const now = () => new Date().toISOString();
/**
 * Counts in steps of 24 hours from the present moment: 30 gives a day next month or so, -3000 one
 * about eight years back.
 */
const dayKey = (days: number) => toDateKey(Date.now() + days * 86400000);

describe("texts fit their boxes", () => {
  it("on the salon calendar", async () => {
    const errors: string[] = [];
    const today = todayKey();
    // The four appointments differ in id, time and status, so the same long name is measured in
    // each state. At 90 minutes each, the first runs from 09:00 to 10:30 and touches the second
    // without overlapping it.
    const appointment = (id: string, time: string, status: string) => ({
      id,
      customerName: "Nguyễn Thị Thanh Hương",
      phone: "0909123456",
      serviceId: "sv-colour",
      staffId: "st-a",
      date: today,
      time,
      duration: 90,
      price: 300000,
      status,
      createdAt: now(),
    });
    const page = await openShop(
      { businessType: "salon", storeName: "Salon Mai" },
      {
        salonServices: [{ id: "sv-colour", name: "Nhuộm tóc phục hồi keratin", price: 300000, duration: 90, color: "#db2777" }],
        salonStaff: [{ id: "st-a", name: "Nhân viên A", role: "Stylist", baseSalary: 6000000, commissionRate: 20, productCommissionRate: 8, color: "#16a34a" }],
        appointments: [appointment("ap-1", "09:00", "pending"), appointment("ap-2", "10:30", "confirmed"), appointment("ap-3", "13:00", "done"), appointment("ap-4", "15:00", "cancelled")],
      },
      errors,
    );
    await tab(page, "Lịch Hẹn").click({ timeout: 30000 });
    // Waits for the latest of the four appointments, since measuring an unfinished calendar could
    // pass with nothing in it.
    await page.getByLabel("Lịch Nguyễn Thị Thanh Hương 15:00", { exact: true }).waitFor({ timeout: 30000 });
    expect(await misfitsAt(page, ALL_SIZES)).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a wedding contract, its dates on one line", async () => {
    const errors: string[] = [];
    // The dates hang on this one: pick-up on day 29, the event on day 30, return on day 32, which
    // makes the three rental days stored on the item. The single cash payment equals both the
    // deposit and the paid amount, leaving 4000000 of the 5000000 owed.
    const event = dayKey(30);
    const page = await openShop(
      { businessType: "wedding", storeName: "Mây Wedding" },
      {
        weddingContracts: [
          {
            id: "wc-1",
            code: "HD0001",
            customerName: "Trần Thị Ngọc Ánh",
            customerPhone: "0913444555",
            customerIdNumber: "079190001234",
            customerIdIssuedDate: dayKey(-3000),
            customerIdIssuedPlace: "Cục Cảnh sát QLHC về TTXH",
            eventDate: event,
            pickupDate: dayKey(29),
            returnDate: dayKey(32),
            location: "Nhà hàng Riverside, Quận 7",
            items: [{ id: "wi-1", productId: "p-vay", name: "Váy cưới trắng A-line đuôi dài", kind: "rental", startDate: dayKey(29), endDate: dayKey(32), rentalDays: 3, quantity: 1, price: 5000000 }],
            subtotal: 5000000,
            discount: 0,
            total: 5000000,
            deposit: 1000000,
            paidAmount: 1000000,
            payments: [{ id: "wcp-1", date: todayKey(), amount: 1000000, method: "cash", note: "Tiền cọc" }],
            status: "deposited",
            createdAt: now(),
            updatedAt: now(),
          },
        ],
      },
      errors,
    );
    await tab(page, "Hợp Đồng").click({ timeout: 30000 });
    await shown(page, "Trần Thị Ngọc Ánh").waitFor({ timeout: 30000 });
    // Measured before the row is clicked, because the detail view takes over next. The same
    // pattern covers the detail before its edit form opens.
    const list = await misfitsAt(page, ALL_SIZES);
    await shown(page, "Trần Thị Ngọc Ánh").click();
    await shown(page, "HD0001").waitFor();
    const detail = await misfitsAt(page, ALL_SIZES);
    // Takes the last match in document order, as more than one button may carry this name.
    await page.getByRole("button", { name: "Sửa", exact: true }).last().click();
    await shown(page, "Ngày trả dự kiến").waitFor();
    // The three reports are compared together, so one failure shows the misfits of list, detail
    // and form at once instead of stopping at the first.
    expect({ list, detail, form: await misfitsAt(page, ALL_SIZES) }).toEqual({ list: {}, detail: {}, form: {} });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a fashion shop's variant picker at the counter and its variant grid in the product form", async () => {
    const errors: string[] = [];
    // Size and colour build the id, title and SKU: "29" with "Xanh đậm" gives the title "29 / Xanh
    // đậm" and the SKU QJ-29-X. Two variants of 5 add up to the product's stock of 10.
    const variant = (size: string, color: string) => ({
      id: `variant-${size}-${color}`,
      title: `${size} / ${color}`,
      size,
      color,
      sku: `QJ-${size}-${color.slice(0, 1)}`,
      barcode: "",
      costPrice: 90000,
      salePrice: 150000,
      stockQuantity: 5,
    });
    const page = await openShop(
      { businessType: "fashion", storeName: "Thời trang Mai" },
      {
        products: [
          {
            id: "p-jean",
            name: "Quần jean nam ống suông",
            category: "Quần",
            businessType: "fashion",
            barcode: "",
            salePrice: 150000,
            costPrice: 90000,
            stock: 10,
            stockQuantity: 10,
            unit: "cái",
            baseUnit: "cái",
            units: [{ id: "unit-default", name: "cái", conversionValue: 1, salePrice: 150000, barcode: "", isDefault: true }],
            variants: [variant("29", "Xanh đậm"), variant("30", "Xanh đậm")],
          },
        ],
      },
      errors,
    );
    // The card reads what it shows: the name, then its price and stock.
    await page.getByRole("button", { name: /^Quần jean nam ống suông\b/ }).click({ timeout: 30000 });
    await shown(page, "29 / Xanh đậm").waitFor();
    const picker = await misfitsAt(page, ALL_SIZES);
    // The picker has to be closed before the tab bar can be used for the second half of the test.
    await page.getByRole("button", { name: "Đóng", exact: true }).last().click();
    await tab(page, "Sản Phẩm").click();
    await page.getByRole("button", { name: "Chỉnh sửa Quần jean nam ống suông", exact: true }).click({ timeout: 30000 });
    // The label joins a variant's title with its price field, so its presence means the grid rows
    // are drawn and not just the form around them.
    await page.getByLabel("29 / Xanh đậm · Giá bán", { exact: true }).waitFor();
    expect({ picker, form: await misfitsAt(page, ALL_SIZES) }).toEqual({ picker: {}, form: {} });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on the service-staff settlement of a karaoke venue", async () => {
    const errors: string[] = [];
    // The staff member points to the head manager by id and repeats the name, so both records are
    // seeded with matching values.
    const page = await openShop(
      { businessType: "fnb", fnbOperationMode: "karaoke", storeName: "Karaoke Mây" },
      {
        serviceHeadManagers: [{ id: "hm-1", name: "Chị Hoa", phone: "0909000111", active: true, createdAt: now(), updatedAt: now() }],
        serviceStaffMembers: [{ id: "svstaff-1", name: "Lan", headManagerId: "hm-1", headManagerName: "Chị Hoa", active: true, createdAt: now(), updatedAt: now() }],
      },
      errors,
    );
    await tab(page, "Cài Đặt").click({ timeout: 30000 });
    await page.getByRole("button", { name: "Đối soát NV dịch vụ", exact: true }).click();
    await page.getByText("Lịch đối soát").first().waitFor({ timeout: 30000 });
    // An empty field is passed over by the scan, so the code is typed in to have its width
    // measured.
    await page.getByPlaceholder("Mã nhân viên").fill("svstaff-1");
    expect(await misfitsAt(page, ALL_SIZES)).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a café's ingredients", async () => {
    const errors: string[] = [];
    const page = await openShop(
      { businessType: "fnb", fnbOperationMode: "cafe", storeName: "Cà phê Mây" },
      { fnbIngredients: [{ id: "ing-1", name: "Sữa đặc Ông Thọ", unit: "hộp", stock: 24, costPrice: 25000, lowStockThreshold: 5, supplierName: "" }] },
      errors,
    );
    await tab(page, "Cài Đặt").click({ timeout: 30000 });
    await page.getByText("Mô hình & cấu hình F&B", { exact: true }).click();
    await page.getByText("Cấu hình cafe", { exact: true }).waitFor({ timeout: 30000 });
    // The ingredient's name sits in an input's value, which a text search does not find, so the
    // wait polls the field itself.
    await fieldHolds(page, "Tên", "Sữa đặc Ông Thọ");
    expect(await misfitsAt(page, ALL_SIZES)).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row supplies the title, business type, operation mode, shop name and sold item. Subtotals
  // must equal quantity times price: 2 × 15000 = 30000 for the pharmacy, and 2.75 hours × 150000 =
  // 412500 for the room.
  it.each([
    ["a pharmacy's sale", "pharmacy", undefined, "Nhà thuốc An Khang Bình Thạnh", { productId: "p-para", name: "Paracetamol 500mg", quantity: 2, unitPrice: 15000, salePrice: 15000, subtotal: 30000, unitName: "vỉ" }],
    [
      "a karaoke room's bill",
      "fnb",
      "karaoke",
      "Karaoke Hoàng Gia Phú Nhuận",
      { productId: "__karaoke_room__tb-vip", name: "Giờ phòng VIP Hoàng Gia 1", quantity: 2.75, unitPrice: 150000, salePrice: 150000, subtotal: 412500, unitName: "giờ" },
    ],
  ])("on the receipt of %s", async (_case, businessType, fnbOperationMode, storeName, item) => {
    const errors: string[] = [];
    // A minute before the page's morning: the history's "today" holds it at whatever hour the suite runs.
    const at = new Date(VIETNAM_MORNING.getTime() - 60000).toISOString();
    // The row's item is spread over the shared defaults, and with no discount the order's total is
    // simply the item's subtotal. The page's clock is set to the same morning the order time was
    // derived from.
    const page = await openShop(
      { businessType, ...(fnbOperationMode ? { fnbOperationMode } : {}), storeName },
      {
        orders: [
          {
            id: "velmo-0001",
            businessType,
            createdAt: at,
            date: toDateKey(at),
            items: [{ costPrice: 0, conversionValue: 1, stockDeducted: 0, ...item }],
            paymentMethod: "cash",
            subtotal: item.subtotal,
            discount: 0,
            total: item.subtotal,
            grossProfit: 0,
            taxPriceMode: "included",
          },
        ],
      },
      errors,
      VIETNAM_MORNING,
    );
    await tab(page, "Hoá Đơn").click({ timeout: 30000 });
    // The order is stored as velmo-0001, but its row is looked up in capitals. The pattern fixes
    // the start of the button's name and lets further text follow.
    await page.getByRole("button", { name: /^VELMO-0001\b/ }).click({ timeout: 30000 });
    await shown(page, storeName).waitFor();
    expect(await misfitsAt(page, ALL_SIZES)).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a coach operator's ticket counter, its pick-up point filled from the route", async () => {
    const errors: string[] = [];
    // Route, vehicle and trip are linked by id. The departure is tomorrow at 08:00 with no zone
    // given, so it is read as local time and lies ahead whenever the suite runs.
    const page = await openShop(
      { businessType: "passenger_transport", storeName: "Nhà xe Phương Nam" },
      {
        passengerRoutes: [
          { id: "pr-1", name: "Sài Gòn - Đà Lạt", fromPoint: "Sài Gòn", toPoint: "Đà Lạt", defaultPrice: 250000, defaultPickupPoints: ["Bến xe Miền Đông"], defaultDropoffPoints: ["Bến xe Liên tỉnh Đà Lạt"], active: true, createdAt: now() },
        ],
        passengerVehicles: [{ id: "pv-1", name: "Limousine 01", licensePlate: "51B-12345", kind: "limousine", seatCount: 9 }],
        passengerTrips: [{ id: "pt-1", code: "CX20260101001", routeId: "pr-1", vehicleId: "pv-1", departAt: `${dayKey(1)}T08:00:00`, price: 250000, seatCount: 9, status: "open", createdAt: now() }],
      },
      errors,
    );
    await page.getByLabel("Điểm đón", { exact: true }).waitFor({ timeout: 30000 });
    // The label can appear before the route's default point is filled in, and measuring then would
    // skip the empty field.
    await fieldHolds(page, "Điểm đón", "Bến xe Miền Đông");
    // Taken before the sale, as the ticket is shown next and is measured separately.
    const counter = await misfitsAt(page, ALL_SIZES);
    // The ticket sold with the field as it opened names that point
    await page.getByRole("button", { name: "Ghế 1", exact: true }).click();
    await page.getByLabel("Tên khách", { exact: true }).fill("Chị Hoa");
    await page.getByRole("button", { name: "Bán vé", exact: true }).click();
    await shown(page, "Vé hành khách").waitFor();
    await shown(page, "Bến xe Miền Đông").waitFor();
    expect({ counter, ticket: await misfitsAt(page, ALL_SIZES) }).toEqual({ counter: {}, ticket: {} });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a rental's payment sheet, opened on cash while no VietQR is set up", async () => {
    const errors: string[] = [];
    // Keeps the year and month of the day key, so 2026-03-15 becomes 2026-03 and the invoice falls
    // in the current month.
    const month = todayKey().slice(0, 7);
    // The invoice total is rent plus electricity plus water: 3000000 + 350000 + 100000 = 3450000.
    // Nothing is paid yet, which leaves the whole sum for the payment sheet.
    const page = await openShop(
      { businessType: "rental", storeName: "Nhà trọ Bình An" },
      {
        rentalBuildings: [{ id: "rb-1", name: "Dãy trọ Bình An", rentalType: "boarding", address: "12 Lê Lợi" }],
        rentalFloors: [{ id: "rf-1", buildingId: "rb-1", name: "Tầng 1" }],
        rentalRooms: [{ id: "rr-1", buildingId: "rb-1", floorId: "rf-1", name: "P101", monthlyRent: 3000000, deposit: 0, defaultServices: [], status: "occupied" }],
        rentalInvoices: [
          { id: "ri-1", month, roomId: "rr-1", roomRent: 3000000, serviceTotal: 0, electricAmount: 350000, waterAmount: 100000, taxRate: 0, estimatedTax: 0, total: 3450000, paidAmount: 0, status: "unpaid", createdAt: now() },
        ],
      },
      errors,
    );
    await tab(page, "Phòng").click({ timeout: 30000 });
    await page.getByRole("button", { name: "Dãy trọ Bình An" }).first().click({ timeout: 30000 });
    // The label combines the room's name with its floor's, so the floor record and its id must
    // match the room's.
    await page.getByLabel("P101 - Tầng 1", { exact: true }).click();
    await page.getByRole("button", { name: "Thanh toán", exact: true }).click();
    await page.getByText("Ghi nhận thanh toán").waitFor();
    // Cash is chosen: its "Khách đưa" field shows
    await page.getByText("Khách đưa", { exact: true }).first().waitFor();
    // A count is read at once without waiting, so it comes after the cash field is visible. Asked
    // earlier, it could be zero merely because the sheet had not been drawn.
    expect(await page.getByText("Chưa cài VietQR trong Cài đặt.").count()).toBe(0);
    expect(await misfitsAt(page, ALL_SIZES)).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
