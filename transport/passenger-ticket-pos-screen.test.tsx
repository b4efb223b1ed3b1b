/*
 * Drives the rendered ticket counter through its buttons, fields and payment choices, then checks
 * the result in the transport store, on the screen and in the printed page. A typical case renders
 * the screen, seeds a trip into the store, fills the form and sells. The store is not mocked, so a
 * sale runs through to tickets, cash entries, debts and customers. Alerts and printing are mocked,
 * and a case reads their recorded calls to see what would have been asked or printed.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import { useTransportStore } from "@/store/transport";
import type { Product } from "@/domain/types/catalogue";
import { PassengerTicketPosScreen } from "@/transport/passenger-ticket-pos-screen";
import { renderTransport, seedTrip, store } from "@/transport/testing";

// A plain string works as a component here: React renders it as an element of that name, so the
// icon module itself is not loaded.
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
// No dialog opens, so a case must take the buttons from the recorded call and run onPress itself.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn() }));

const luggage = {
  id: "p-bag",
  name: "Hành lý quá cỡ",
  unit: "kiện lớn",
  salePrice: 30000,
  units: [],
  businessType: "passenger_transport",
} as unknown as Product;
/**
 * Shares the id "p-bag" with the other product and differs only in name and unit, so those two
 * fields alone decide which one the counter offers.
 */
const bag = { ...luggage, name: "Phụ thu hành lý", unit: "lần" } as Product;

function setup(extra: { price?: number; seatCount?: number } = {}) {
  renderTransport(<PassengerTicketPosScreen />, { products: [bag, luggage] });
  // The assignment happens inside the act callback, where the compiler cannot follow it, hence the
  // definite assignment mark.
  let seeded!: ReturnType<typeof seedTrip>;
  // The trip arrives after the first render, so act is needed to let the screen redraw before a
  // case looks for seats.
  act(() => {
    seeded = seedTrip(extra);
  });
  return seeded;
}

/**
 * getByRole throws when no button or more than one matches, so each press also proves that the
 * button is there and unique.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole("button", { name })));
/**
 * Replaces the whole text of the field in one event, not key by key.
 */
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const pick = (mode: string) => act(() => fireEvent.press(screen.getByRole("radio", { name: mode })));

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops earlier calls and also the implementation, so the successful result has to be
  // set again for each case.
  jest.mocked(printHtml).mockReset().mockResolvedValue({ ok: true });
  jest.mocked(showAlert).mockReset();
});
afterEach(() => jest.useRealTimers());

describe("the ticket counter", () => {
  it("sells two seats with an add-on in cash, shows the stored ticket and prints it", () => {
    // Given a trip on sale and a luggage add-on (the parcel-like product is not offered)
    const { trip } = setup();
    expect(screen.getByText("Phụ thu hành lý")).toBeTruthy();
    expect(screen.queryByText("Hành lý quá cỡ")).toBeNull();
    // When two seats and one bag are sold in cash to Chị Hoa
    press("Ghế 2");
    // Pressed after seat 2 on purpose: the summary and the ticket must still list the seats as 1,
    // 2.
    press("Ghế 1");
    press("Thêm Phụ thu hành lý");
    type("Tên khách", "Chị Hoa");
    type("SĐT", "090 111 2222");
    // Two seats at 250000 plus one bag at 30000 make 530000.
    expect(screen.getByText("Đã chọn 1, 2 · Tổng 530.000")).toBeTruthy();
    press("Bán vé");
    // Then the store holds a paid ticket and its cash income, and the sheet shows it
    const [ticket] = store().passengerBookings;
    // No amount was typed, so the full total counts as collected. The phone number is stored
    // without its spaces.
    expect(ticket).toMatchObject({ tripId: trip.id, seatNumbers: [1, 2], total: 530000, paidAmount: 530000, status: "paid", customerPhone: "0901112222" });
    expect(ticket.serviceItems).toEqual([{ productId: "p-bag", name: "Phụ thu hành lý", quantity: 1, price: 30000, total: 30000 }]);
    expect(store().cashbookEntries[0]).toMatchObject({ amount: 530000, paymentMethod: "cash", title: `Thu vé ${ticket.code}` });
    expect(screen.getByText("Vé hành khách")).toBeTruthy();
    // The code may be shown in more than one place, and getByText would throw on a second match.
    expect(screen.getAllByText(ticket.code).length).toBeGreaterThan(0);
    press("In vé");
    const html = jest.mocked(printHtml).mock.calls[0][0].html;
    expect(html).toContain("<b>1, 2</b>");
    expect(html).toContain("530.000");
    // and the seats are held, the form is empty
    expect(screen.getByRole("button", { name: "Ghế 1" })).toBeDisabled();
    // The seeded trip has 9 seats, so selling two leaves 7.
    expect(screen.getByText("Sài Gòn → Đà Lạt · Limousine 01 · còn 7 ghế")).toBeTruthy();
    expect(screen.getByLabelText("Tên khách").props.value).toBe("");
  });

  it.each([
    ["hold", "Giữ chỗ", { status: "reserved", paidAmount: 0 }, 0],
    ["debt", "Ghi nợ", { status: "reserved", paidAmount: 0, paymentMethod: "debt" }, 250000],
  ])("in %s mode sells without money and books the debt only on credit", (_mode, chip, fields, debt) => {
    setup();
    pick(chip);
    // Neither mode takes money now, so the amount field must disappear.
    expect(screen.queryByLabelText("Số tiền thu")).toBeNull();
    press("Ghế 3");
    type("Tên khách", "Anh Tư");
    // The hold choice and its submit button carry the same text; press finds the button because
    // the choice has the radio role.
    press(chip === "Giữ chỗ" ? "Giữ chỗ" : "Bán vé");
    expect(store().passengerBookings[0]).toMatchObject(fields);
    // Holding a seat writes no debt, so the sum is 0; credit books the full price of one seat,
    // 250000.
    expect(store().debts.reduce((sum, d) => sum + d.amount, 0)).toBe(debt);
    expect(store().customers[0]).toMatchObject({ name: "Anh Tư", businessType: "passenger_transport" });
  });

  it("sells a free seat on credit without failing and books no debt", () => {
    const { route, trip } = setup();
    // Both prices are set to 0 so that neither the route nor the trip can supply an amount.
    act(() => {
      store().updatePassengerRoute({ ...route, defaultPrice: 0 });
      store().updatePassengerTrip({ ...trip, price: 0 });
    });
    press("Ghế 1");
    type("Tên khách", "Bé Na");
    pick("Ghi nợ");
    press("Bán vé");
    // With a total of 0 nothing is left to owe, so the ticket is stored as paid even though credit
    // was chosen.
    expect(store().passengerBookings[0]).toMatchObject({ total: 0, status: "paid" });
    expect(store().debts).toEqual([]);
    expect(screen.getByText("Vé hành khách")).toBeTruthy();
  });

  it("fills the route's default pick-up point as a value the ticket carries, and keeps a point the cashier typed or cleared", () => {
    // Given a route whose default pick-up point is Bến xe Miền Đông
    setup();
    // Read from the value and not from a placeholder, since only a value would travel with the
    // ticket.
    expect(screen.getByLabelText("Điểm đón").props.value).toBe("Bến xe Miền Đông");
    // When a ticket is sold with the field left as it opened
    press("Ghế 1");
    type("Tên khách", "Chị Hoa");
    press("Bán vé");
    // Then the ticket and its printout name that point
    const [first] = store().passengerBookings;
    expect(first.pickupPoint).toBe("Bến xe Miền Đông");
    press("In vé");
    expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("Bến xe Miền Đông");
    press("Đóng");
    // And the next form opens with the default again; a typed point and a cleared field are kept as they are
    expect(screen.getByLabelText("Điểm đón").props.value).toBe("Bến xe Miền Đông");
    press("Ghế 2");
    type("Tên khách", "Anh Tư");
    type("Điểm đón", "Ngã tư Hàng Xanh");
    press("Bán vé");
    press("Đóng");
    press("Ghế 3");
    type("Tên khách", "Bé Na");
    // Clearing the field is a choice of its own: the ticket must store an empty point, not fall
    // back to the route's default.
    type("Điểm đón", "");
    press("Bán vé");
    // arrayContaining ignores order and extra rows, so Chị Hoa's earlier ticket does not disturb
    // the match.
    expect(store().passengerBookings.map((b) => [b.customerName, b.pickupPoint, b.dropoffPoint])).toEqual(
      expect.arrayContaining([
        ["Anh Tư", "Ngã tư Hàng Xanh", ""],
        ["Bé Na", "", ""],
      ]),
    );
  });

  it("collects no more than the total", () => {
    setup();
    press("Ghế 1");
    // A phone number alone is enough to sell; this case gives no name.
    type("SĐT", "0909");
    type("Số tiền thu", "900000");
    // The field shows the typed amount, grouped but not capped. The limit of 250000 applies only
    // to what is stored.
    expect(screen.getByLabelText("Số tiền thu").props.value).toBe("900.000");
    press("Bán vé");
    expect(store().passengerBookings[0]).toMatchObject({ paidAmount: 250000, status: "paid" });
  });

  it("asks before cancelling a ticket and frees its seats, keeping its money", () => {
    const { trip } = setup();
    act(() => {
      // Added straight through the store with money paid, which leaves the single cash entry
      // counted at the end.
      store().addPassengerBooking({ tripId: trip.id, customerName: "Chị Lan", seatNumbers: [4], paidAmount: 100000, paymentMethod: "cash" });
    });
    const [ticket] = store().passengerBookings;
    expect(screen.getByRole("button", { name: "Ghế 4" })).toBeDisabled();
    press(`Huỷ vé ${ticket.code}`);
    // Pressing the button only asks; the seat is freed once the second choice is run below.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual(["Huỷ vé?", `Huỷ vé ${ticket.code}?`, [["Không", "cancel"], ["Huỷ vé", "destructive"]]]);
    act(() => buttons![1].onPress!());
    expect(screen.getByRole("button", { name: "Ghế 4" })).not.toBeDisabled();
    expect(screen.getByText("Chuyến này chưa có vé.")).toBeTruthy();
    // Cancelling neither removes the cash entry nor adds one for a refund.
    expect(store().cashbookEntries).toHaveLength(1);
  });

  it("shows the transfer QR of what was collected, and none without a bank account", () => {
    setup();
    // Existing settings are spread first so that only the bank fields change.
    act(() => useTransportStore.setState({ settings: { ...store().settings, bankBin: "970436", bankAccount: "0123456789", bankAccountName: "NHA XE AN" } }));
    pick("Chuyển khoản");
    press("Ghế 1");
    type("Tên khách", "Chị Mai");
    type("Số tiền thu", "100000");
    press("Bán vé");
    const [ticket] = store().passengerBookings;
    // 100000 of 250000 is a part payment, so the status is deposit and not paid.
    expect(ticket).toMatchObject({ paidAmount: 100000, status: "deposit", paymentMethod: "transfer" });
    // drawn on the device (the code itself is read back in ticket-receipt.test.ts)
    expect(screen.getByLabelText("Mã QR chuyển khoản")).toBeTruthy();
    expect(screen.getByText(`Nội dung: VE ${ticket.code}`)).toBeTruthy();
    expect(screen.getByText("STK: 0123456789")).toBeTruthy();
    press("Đóng");
    // Only the account number is emptied; the other bank fields stay filled.
    act(() => useTransportStore.setState({ settings: { ...store().settings, bankAccount: "" } }));
    press("Ghế 2");
    type("Tên khách", "Anh Khoa");
    press("Bán vé");
    // The sheet must be open first, otherwise the missing code below would prove nothing.
    expect(screen.getByText("Vé hành khách")).toBeTruthy();
    expect(screen.queryByLabelText("Mã QR chuyển khoản")).toBeNull();
  });

  it("counts the seats of older tickets and of held ones as taken", () => {
    const { trip } = setup();
    act(() => {
      store().addPassengerBooking({ tripId: trip.id, customerName: "Giữ chỗ", seatNumbers: [5] });
      // Written with setState to store the older shape directly: seatNumbers is empty and the
      // seats sit in "A1" and "B2", which read as 1 and 2.
      useTransportStore.setState({ passengerBookings: [...store().passengerBookings, { ...store().passengerBookings[0], id: "pb-old", code: "VE-OLD", seatNumbers: [], seats: ["A1", "B2"] }] });
    });
    for (const seat of [1, 2, 5]) expect(screen.getByRole("button", { name: `Ghế ${seat}` })).toBeDisabled();
    // Seats 1, 2 and 5 are taken, so 6 of the 9 remain.
    expect(screen.getByText("Sài Gòn → Đà Lạt · Limousine 01 · còn 6 ghế")).toBeTruthy();
    // The copied ticket keeps the stored total of its one-seat source, so two seats still show
    // 250.000.
    expect(screen.getByText("Ghế 1, 2 · 0/250.000")).toBeTruthy();
  });

  it("says there is no trip and keeps the sell button off", () => {
    // Rendered without setup, so no trip is seeded.
    renderTransport(<PassengerTicketPosScreen />);
    expect(screen.getByText("Chưa có chuyến đang bán. Vào tab Chuyến để mở chuyến.")).toBeTruthy();
    expect(screen.queryByText("Chọn ghế")).toBeNull();
    // The button stays on the screen, only disabled.
    expect(screen.getByRole("button", { name: "Bán vé" })).toBeDisabled();
  });
});
