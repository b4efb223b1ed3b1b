/*
 * Drives the hotel desk screen the way a user would, by pressing, typing and reading labels, and
 * then checks what the real stores hold afterwards. Alerts, printing, the session and the server
 * address are mocked, while bookings, invoices, stock and period locks run through the store's own
 * code. A test first fills the store through setup, which renders the screen, and then opens a
 * room by its label. Stays are dated from the real current day, so expected dates are computed
 * rather than written out.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { formatDateKey, todayKey } from "@/domain/format";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import { useHotelStore } from "@/store/hotel";

import { HotelWorkflowScreen } from "./hotel-workflow-screen";
import { makeBooking, makeRoom } from "./test-support";

import { ToastProvider } from "@/foundation/toast";
import { printHtml } from "@/platform/print";

// Renders icons as a plain element named "Ionicons", so no icon font has to load. Jest hoists
// these mock calls above the imports, which is why they take effect although they stand below
// them.
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
// Keeps the rest of the print module real, so the receipt's HTML can be inspected, and reports
// success without opening a printer.
jest.mock("@/platform/print", () => ({ ...jest.requireActual("@/platform/print"), printHtml: jest.fn(async () => ({ ok: true })) }));
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), getSession: jest.fn(async () => ({ token: "t", shopId: "shop 1" })) }));
jest.mock("@/foundation/server-url", () => ({ ...jest.requireActual("@/foundation/server-url"), getServerUrl: jest.fn(async () => "http://box:8080/") }));

/**
 * Fixed insets let SafeAreaProvider render its children at once; otherwise it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const alertMock = showAlert as jest.Mock;

const today = todayKey();
/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ near
 * midnight. setDate rolls over the end of a month or year.
 */
const tomorrow = (() => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
})();

/** A guest checked in to room r1 for one night, with its room charge. */
const stayInRoom = () =>
  makeBooking("b1", {
    roomId: "r1",
    status: "checked_in",
    checkInDate: today,
    checkOutDate: tomorrow,
    charges: [{ id: "hc1", name: "Tien phong 1 dem", quantity: 1, unitPrice: 400000, amount: 400000, type: "room" }],
  });

/**
 * The store is filled before rendering, so the first render already sees the rooms and bookings.
 */
async function setup(fields: Parameters<typeof resetPosStore>[0] = {}) {
  resetPosStore(fields);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <HotelWorkflowScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  // Lets the promises of the mocked session and server address settle inside act, so the state
  // they set is on screen before a test looks.
  await act(async () => undefined);
}

// Clears the alerts recorded by the previous test and its session kind, so the staff session of
// one test does not reach another.
beforeEach(() => {
  alertMock.mockReset();
  resetSessionKindForTests();
  setSessionKind({});
});

describe("HotelWorkflowScreen", () => {
  it("shows each room's state, the booking link and the counts", async () => {
    // Room r1 has both a request and a held booking, and the held one decides its state. The
    // request adds to the request count and gets its own confirm button.
    await setup({
      // A room named with the word itself is still read "Phòng 103", never "Phòng Phòng 103".
      hotelRooms: [makeRoom("r1", { name: "101" }), makeRoom("r2", { name: "102", status: "cleaning" }), makeRoom("r3", { name: "Phòng 103" })],
      hotelBookings: [
        makeBooking("req", { roomId: "r1", status: "pending", checkInDate: today, checkOutDate: tomorrow }),
        makeBooking("held", { roomId: "r1", checkInDate: today, checkOutDate: tomorrow }),
      ],
    });
    expect(within(screen.getByLabelText("Phòng 101")).getByText("Đã đặt")).toBeTruthy();
    expect(within(screen.getByLabelText("Phòng 102")).getByText("Đang dọn")).toBeTruthy();
    expect(within(screen.getByLabelText("Phòng 103")).getByText("Trống")).toBeTruthy();
    expect(screen.getByText("http://box:8080/shop%201/hotel")).toBeTruthy();
    expect(screen.getByText("Yêu cầu (1)")).toBeTruthy();
    expect(screen.getByText("Xác nhận Khách req")).toBeTruthy();
  });

  it("shows the empty box without active rooms", async () => {
    await setup({ hotelRooms: [makeRoom("r1", { active: false })] });
    expect(screen.getByText("Chưa có phòng")).toBeTruthy();
    // With no requests the label carries no "(0)".
    expect(screen.getByText("Yêu cầu ")).toBeTruthy();
  });

  it("adds a charge, checks out with the invoice, then opens the room after cleaning", async () => {
    await setup({ hotelRooms: [makeRoom("r1", { name: "101", status: "occupied" })], hotelBookings: [stayInRoom()] });
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    fireEvent.press(screen.getByText("Thêm dịch vụ"));
    fireEvent.changeText(screen.getByLabelText("Tên dịch vụ"), "Nước suối");
    // A quantity of 0 is charged as 1: the total below is the 400.000đ room plus one water at
    // 15.000đ.
    fireEvent.changeText(screen.getByLabelText("Số lượng"), "0");
    fireEvent.changeText(screen.getByLabelText("Đơn giá"), "15.000đ");
    fireEvent.press(screen.getByText("Thêm vào booking"));
    expect(screen.getAllByText("415.000đ").length).toBeGreaterThan(0);
    expect(screen.getByLabelText("Thu lần này 415.000đ")).toBeTruthy();

    // Without a bank account the desk offers cash only
    expect(screen.queryByText("Chuyển khoản")).toBeNull();
    fireEvent.press(screen.getByText("Checkout & thu đủ"));
    // The invoice must match the 415.000đ shown on the sheet before paying, and cash is recorded
    // because no other method was on offer.
    const invoice = usePosStore.getState().hotelInvoices[0];
    expect([invoice.total, invoice.paymentMethod]).toEqual([415000, "cash"]);

    // The checkout's receipt opens, to print
    expect(screen.getByText("Hoá đơn bán hàng")).toBeTruthy();
    expect(screen.getAllByText(new RegExp(invoice.code)).length).toBeGreaterThan(0);
    // Printing is asynchronous, so the press is awaited inside act before the mock is examined.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "In lại" })));
    expect(printHtml).toHaveBeenCalledWith(expect.objectContaining({ html: expect.stringContaining("Nước suối") }));
    fireEvent.press(screen.getByRole("button", { name: "Đóng" }));

    // And the room reads as being cleaned, not ready
    const card = within(screen.getByLabelText("Phòng 101"));
    expect(card.getByText("Đang dọn")).toBeTruthy();
    expect(card.getByText("Dọn xong mới nhận khách")).toBeTruthy();
    expect(card.queryByText("Sẵn sàng nhận khách")).toBeNull();

    // The same card now leads to the cleaning step, and the room is free again after that second
    // confirmation, not straight from the checkout.
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    fireEvent.press(screen.getByText("Dọn xong - mở phòng"));
    expect(within(screen.getByLabelText("Phòng 101")).getByText("Trống")).toBeTruthy();
  });

  it("books a checkout by transfer where the shop has a bank account", async () => {
    // The current settings are spread in first, so the bank fields are added without losing the
    // others.
    await setup({
      settings: { ...usePosStore.getState().settings, bankBin: "970436", bankAccount: "1023456789", bankAccountName: "KS BINH MINH" },
      hotelRooms: [makeRoom("r1", { name: "101", status: "occupied" })],
      hotelBookings: [stayInRoom()],
    });
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    // The method has to be chosen before the checkout button is pressed, as that press creates the
    // invoice.
    fireEvent.press(screen.getByText("Chuyển khoản"));
    fireEvent.press(screen.getByText("Checkout & thu đủ"));
    expect(usePosStore.getState().hotelInvoices[0]).toMatchObject({ total: 400000, paidAmount: 400000, paymentMethod: "transfer" });
    expect(screen.getByText("Hoá đơn bán hàng")).toBeTruthy();
  });

  // The room costs 400000. A deposit of 150000 leaves 250000 to collect; a deposit of 500000
  // covers everything, so 0 is collected and 100000 goes back. The last column holds the fields
  // stored on the invoice.
  it.each([
    ["a deposit leaves the rest to collect", 150000, [["Tổng", "400.000đ"], ["Đã đặt cọc", "150.000đ"], ["Thu lần này", "250.000đ"]], { collectedAmount: 250000 }],
    ["a deposit above the total is handed back", 500000, [["Tổng", "400.000đ"], ["Đã đặt cọc", "500.000đ"], ["Hoàn cọc", "100.000đ"]], { collectedAmount: 0, refundAmount: 100000 }],
  ] as const)("%s: the sheet and the receipt show it", async (_label, deposit, lines, stored) => {
    // The deposit is set as the paid amount too, the same pairing bookingInputFromForm writes.
    await setup({ hotelRooms: [makeRoom("r1", { name: "101", status: "occupied" })], hotelBookings: [{ ...stayInRoom(), deposit, paidAmount: deposit }] });
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    for (const [label, amount] of lines) expect(screen.getByLabelText(`${label} ${amount}`)).toBeTruthy();
    fireEvent.press(screen.getByText("Checkout & thu đủ"));
    // In both cases the invoice counts as paid in full at 400000; the money taken at the desk is
    // kept apart as collectedAmount.
    expect(usePosStore.getState().hotelInvoices[0]).toMatchObject({ total: 400000, paidAmount: 400000, depositAmount: deposit, ...stored });
    expect(screen.getByText("Hoá đơn bán hàng")).toBeTruthy();
    for (const [label, amount] of lines) {
      expect(screen.getByText(label)).toBeTruthy();
      // The receipt prints amounts without the currency sign, so it is removed before the search.
      expect(screen.getAllByText(amount.replace("đ", "")).length).toBeGreaterThan(0);
    }
  });

  it("sells a minibar item from the hotel's services at the desk, its stock going down", async () => {
    // The two products differ in business type: the hotel's water must be offered at the desk and
    // the grocery's oil must not.
    const water = { id: "p-water", name: "Nước suối", salePrice: 15000, costPrice: 5000, stock: 10, stockQuantity: 10, baseUnit: "chai", businessType: "hotel" };
    const oil = { id: "p-oil", name: "Dầu ăn", salePrice: 50000, costPrice: 40000, stock: 5, stockQuantity: 5, baseUnit: "chai", businessType: "grocery" };
    await setup({ hotelRooms: [makeRoom("r1", { name: "101", status: "occupied" })], hotelBookings: [stayInRoom()], products: [water, oil] as never });
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    fireEvent.press(screen.getByText("Thêm dịch vụ"));
    expect(screen.queryByRole("button", { name: /^Dầu ăn/ })).toBeNull();
    // Picking the item fills in the name and price fields, leaving just the quantity to type.
    fireEvent.press(screen.getByRole("button", { name: "Nước suối · 15.000đ · còn 10" }));
    expect(screen.getByLabelText("Tên dịch vụ").props.value).toBe("Nước suối");
    expect(screen.getByLabelText("Đơn giá").props.value).toBe("15.000đ");
    fireEvent.changeText(screen.getByLabelText("Số lượng"), "2");
    fireEvent.press(screen.getByText("Thêm vào booking"));

    const state = usePosStore.getState();
    // Index 0 is the room charge, so the water is the second one: 2 at 15000 makes 30000. The
    // product id ties the charge to the stock.
    expect(state.hotelBookings[0].charges[1]).toMatchObject({ name: "Nước suối", productId: "p-water", quantity: 2, amount: 30000 });
    // Stock drops from 10 to 8 as soon as the charge is added, before any checkout.
    expect(state.products.find((p) => p.id === "p-water")?.stock).toBe(8);
    expect(state.productInventoryLogs[0]).toMatchObject({ productId: "p-water", type: "out", quantity: 2, note: "Xuất bán đơn HTL-B1" });
    expect(screen.getByLabelText("Thu lần này 430.000đ")).toBeTruthy();
  });

  it("shows a period-lock refusal of check-in and keeps the sheet open", async () => {
    // The lock runs from 2000 to 2999, so it covers the current day whenever the test runs.
    await setup({
      hotelRooms: [makeRoom("r1", { name: "101" })],
      hotelBookings: [makeBooking("b1", { roomId: "r1", checkInDate: today, checkOutDate: tomorrow })],
      accountingPeriodLocks: [{ id: "l1", fromDate: "2000-01-01", toDate: "2999-12-31", lockedAt: "2026-01-01T00:00:00Z" }],
    });
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    fireEvent.press(screen.getByText("Check-in"));
    expect(alertMock).toHaveBeenCalledWith("Không thực hiện được", "Ky ke toan 2000-01-01 den 2999-12-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay.");
    // The refusal must leave the booking untouched, and the no-show button below proves that the
    // sheet is still open.
    expect(usePosStore.getState().hotelBookings[0].status).toBe("confirmed");
    expect(screen.getByText("Khách không đến")).toBeTruthy();
  });

  it("refuses to confirm a request whose dates a held booking takes", async () => {
    await setup({
      hotelRooms: [makeRoom("r1", { name: "101" })],
      hotelBookings: [
        makeBooking("req", { roomId: "r1", status: "pending", checkInDate: today, checkOutDate: tomorrow }),
        makeBooking("held", { roomId: "r1", guestName: "Minh", checkInDate: today, checkOutDate: tomorrow }),
      ],
    });
    // This press opens the request, and the next one tries to confirm it. The clash is found at
    // that second step, where the message names the guest who holds the room.
    fireEvent.press(screen.getByText("Xác nhận Khách req"));
    fireEvent.press(screen.getByText("Xác nhận giữ phòng"));
    expect(alertMock).toHaveBeenCalledWith("Không thể xác nhận", "Phòng đã có booking Minh trong khoảng ngày này.");
    expect(usePosStore.getState().hotelBookings[0].status).toBe("pending");
  });

  it("\"Lưu CCCD\" keeps the charges added meanwhile", async () => {
    await setup({ hotelRooms: [makeRoom("r1", { name: "101" })], hotelBookings: [stayInRoom()] });
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    // The charge goes in through the store while the sheet is already open. If saving the ID wrote
    // back the booking as it was on opening, this charge would be lost.
    act(() => useHotelStore.getState().addHotelBookingCharge("b1", { name: "Bia", quantity: 2, unitPrice: 20000, type: "service" }));
    fireEvent.changeText(screen.getByLabelText("Số CCCD/CMND của booking"), "079 095 001234");
    fireEvent.press(screen.getByText("Lưu CCCD"));
    const stored = usePosStore.getState().hotelBookings[0];
    // The ID number is stored as digits, and the total is the 400000 room plus 2 beers at 20000.
    expect(stored).toMatchObject({ guestIdNumber: "079095001234", total: 440000 });
    expect(stored.charges.map((c) => c.name)).toEqual(["Tien phong 1 dem", "Bia"]);
    expect(alertMock).toHaveBeenLastCalledWith("Đã lưu CCCD", "Thông tin CCCD đã được cập nhật cho booking.");

  });

  it("books a walk-in checked in now, stamped with the moment of saving", async () => {
    // An hourly room is used because its price counts from the arrival time, which makes the stamp
    // matter.
    await setup({ hotelRooms: [makeRoom("r1", { name: "101", pricingMode: "hourly" })] });
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    fireEvent.press(screen.getByText("Đặt phòng / Check-in"));
    fireEvent.changeText(screen.getByLabelText("Tên khách *"), "Lan");
    fireEvent.changeText(screen.getByLabelText("Số điện thoại *"), "0901 234 567");
    // The stay's days are picked on the calendar, shown day first
    const otherDay = `${today.slice(0, 8)}${today.endsWith("-01") ? "02" : "01"}`;
    fireEvent.press(screen.getByRole("button", { name: "Ngày nhận" }));
    fireEvent.press(screen.getByTestId(`date-field-day-${otherDay}`));
    expect(within(screen.getByRole("button", { name: "Ngày nhận" })).getByText(formatDateKey(otherDay))).toBeTruthy();
    // Choosing to check in now must put the dates back to today and tomorrow, replacing the other
    // day just picked; a guest arriving now cannot start on another date.
    fireEvent.press(screen.getByText("Check-in ngay"));
    expect(within(screen.getByRole("button", { name: "Ngày nhận" })).getByText(formatDateKey(today))).toBeTruthy();
    expect(within(screen.getByRole("button", { name: "Ngày trả" })).getByText(formatDateKey(tomorrow))).toBeTruthy();
    fireEvent.press(screen.getByText("Lưu booking"));
    const booking = usePosStore.getState().hotelBookings[0];
    expect(booking).toMatchObject({ status: "checked_in", guestPhone: "0901234567", checkInDate: today });
    // The exact moment is not known to the test, so it checks for the presence of a text value.
    expect(booking.actualCheckInAt).toEqual(expect.any(String));
    expect(within(screen.getByLabelText("Phòng 101")).getByText("Đang ở")).toBeTruthy();
  });

  it("shows a staff member who may only look no room editing and no desk actions", async () => {
    // The session kind set before the test is dropped first, and the staff one must be in place
    // before the screen renders.
    resetSessionKindForTests();
    setSessionKind({ accountType: "staff", staffId: "st-1" });
    await setup({
      staff: [{ id: "st-1", name: "Hạnh", phone: "0907", role: "cashier", active: true, permissions: ["table.view"] }] as never,
      currentStaffId: "st-1",
      hotelRooms: [makeRoom("r1", { name: "101" })],
      hotelBookings: [makeBooking("b1", { roomId: "r1", checkInDate: today, checkOutDate: tomorrow })],
    });
    expect(screen.queryByLabelText("Thêm phòng")).toBeNull();
    // Looking is still allowed: the room opens and shows its guest, while the check-in and
    // room-edit buttons are left out.
    fireEvent.press(screen.getByLabelText("Phòng 101"));
    expect(screen.getByText("Khách b1")).toBeTruthy();
    expect(screen.queryByText("Check-in")).toBeNull();
    expect(screen.queryByText("Sửa thông tin phòng")).toBeNull();
  });
});
