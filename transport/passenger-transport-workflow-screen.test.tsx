import { act, fireEvent, screen } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { PassengerTransportWorkflowScreen } from "@/transport/passenger-transport-workflow-screen";
import { renderTransport, seedTrip, store } from "@/transport/testing";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

// The first match: an open picker's options come before the pickers of the content below it.
const press = (name: string) => act(() => fireEvent.press(screen.getAllByRole("button", { name })[0]));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockReset();
});
afterEach(() => jest.useRealTimers());

describe("the trips tab", () => {
  const setup = () =>
    renderTransport(<PassengerTransportWorkflowScreen initialTab="trips" visibleTabs={["trips", "vehicles", "routes"]} />);

  it("adds a route and a vehicle, opens a trip on them and completes it with its tickets", () => {
    jest.setSystemTime(new Date("2026-03-10T02:00:00.000Z"));
    setup();
    expect(screen.getByText("Tuyến, chuyến, ghế và vé")).toBeTruthy();
    press("Mở chuyến");
    expect(store().passengerTrips).toEqual([]);

    // Given a route at 180,000 and a 29-seat coach
    press("Quản lý");
    press("Tuyến");
    type("Tên tuyến", "Huế - Đà Nẵng");
    type("Điểm đi", "Huế");
    type("Điểm đến", "Đà Nẵng");
    type("Giá mặc định", "180000");
    type("Điểm đón mặc định", " Bến xe phía Nam, , Ga Huế ");
    press("Lưu tuyến");
    expect(store().passengerRoutes[0]).toMatchObject({ defaultPrice: 180000, defaultPickupPoints: ["Bến xe phía Nam", "Ga Huế"] });
    expect(screen.getByText("Huế -> Đà Nẵng · 180.000")).toBeTruthy();

    press("Quản lý");
    press("Xe");
    type("Tên xe", "Xe 29 chỗ");
    type("Số ghế", "29");
    press("Lưu xe");
    expect(store().passengerVehicles[0]).toMatchObject({ name: "Xe 29 chỗ", seatCount: 29, kind: "coach" });

    // When a trip is opened on them with the vehicle chosen
    press("Quản lý");
    press("Chuyến");
    press("Xe");
    press("Xe 29 chỗ (29 ghế)");
    press("Ngày chạy");
    act(() => fireEvent.press(screen.getByTestId("date-field-day-2026-03-20")));
    expect(screen.getByText("20-03-2026")).toBeTruthy();
    type("Giờ", "6:30");
    press("Mở chuyến");
    const [trip] = store().passengerTrips;
    expect(trip).toMatchObject({ price: 180000, seatCount: 29, departAt: "2026-03-20T06:30:00", status: "open" });
    expect(screen.getByText("180.000/ghế · 0/29 ghế · đã thu 0")).toBeTruthy();
    // The board shows the departure day first, never as "2026-03-20 06:30".
    expect(screen.getByText("06:30 20-03-2026 · Xe 29 chỗ")).toBeTruthy();

    // Then "Hoàn tất" completes it and its live tickets
    act(() => {
      store().addPassengerBooking({ tripId: trip.id, customerName: "A", seatNumbers: [1] });
      store().addPassengerBooking({ tripId: trip.id, customerName: "B", seatNumbers: [2] });
    });
    act(() => store().updatePassengerBookingStatus(store().passengerBookings[0].id, "cancelled"));
    press(`Hoàn tất ${trip.code}`);
    expect(store().passengerTrips[0].status).toBe("completed");
    expect(store().passengerBookings.map((b) => b.status)).toEqual(["cancelled", "completed"]);
  });

  it("answers a trip without a route", () => {
    setup();
    expect(screen.getByText("Tạo tuyến trước")).toBeTruthy();
    press("Mở chuyến");
    expect(store().passengerTrips).toEqual([]);
  });
});

describe("the ticket list", () => {
  function setup() {
    renderTransport(<PassengerTransportWorkflowScreen initialTab="bookings" lockedTab="bookings" bookingsMode="list" />);
    let trip!: ReturnType<typeof seedTrip>["trip"];
    act(() => {
      trip = seedTrip().trip;
    });
    return trip;
  }

  it("is titled and locked, and collects a debt ticket in cash, removing its debt", () => {
    const trip = setup();
    expect(screen.getByText("Danh sách vé")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Quản lý" })).toBeNull();
    expect(screen.getByText("Không có vé trong khoảng ngày này")).toBeTruthy();
    act(() => {
      const sold = store().addPassengerBooking({ tripId: trip.id, customerName: "Chú Ba", seatNumbers: [1, 2] });
      store().payPassengerBooking(sold.id, sold.total, "debt");
    });
    const [ticket] = store().passengerBookings;
    expect(store().debts).toHaveLength(1);
    press(`Thu đủ ${ticket.code}`);
    expect(store().passengerBookings[0]).toMatchObject({ paidAmount: 500000, status: "paid" });
    expect(store().debts).toEqual([]);
    expect(store().cashbookEntries[0]).toMatchObject({ amount: 500000, paymentMethod: "cash" });
    press(`Thu đủ ${ticket.code}`);
    expect(store().cashbookEntries).toHaveLength(1);
    expect(screen.getByText("Vé đã thu đủ.")).toBeTruthy();
  });

  it("offers Xoá only on an unpaid ticket, checks in once and asks before Huỷ", () => {
    const trip = setup();
    act(() => {
      store().addPassengerBooking({ tripId: trip.id, customerName: "Cọc", seatNumbers: [3], paidAmount: 50000, paymentMethod: "cash" });
      store().addPassengerBooking({ tripId: trip.id, customerName: "Giữ", seatNumbers: [4] });
    });
    const [held, deposit] = store().passengerBookings;
    expect(screen.queryByRole("button", { name: `Xoá ${deposit.code}` })).toBeNull();
    press(`Check-in ${deposit.code}`);
    const first = store().passengerBookings[1].checkedInAt;
    expect(first).toBeTruthy();
    press(`Check-in ${deposit.code}`);
    expect(store().passengerBookings[1]).toMatchObject({ status: "checked_in", checkedInAt: first });
    press(`Huỷ ${deposit.code}`);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(["Huỷ vé?", `Vé ${deposit.code} sẽ nhả ghế 3.`]);
    act(() => buttons![1].onPress!());
    expect(screen.queryByText(`${deposit.code} · Cọc`)).toBeNull();
    press(`Xoá ${held.code}`);
    expect(store().passengerBookings.map((b) => b.id)).toEqual([deposit.id]);
  });
});

describe("the tickets tab in sell mode", () => {
  it.each([
    ["caps a prepayment at the total", "900000", { paidAmount: 250000, status: "paid" }],
    ["leaves a ticket without prepayment reserved", "", { paidAmount: 0, status: "reserved" }],
  ])("%s", (_name, prepaid, fields) => {
    renderTransport(<PassengerTransportWorkflowScreen initialTab="bookings" lockedTab="bookings" />);
    act(() => {
      seedTrip();
    });
    expect(screen.getByRole("heading", { name: "Tạo vé" })).toBeTruthy();
    press("Tạo vé");
    expect(screen.getByText("Chọn ghế trước.")).toBeTruthy();
    press("Ghế 6");
    type("SĐT", "0909 000 111");
    type("Thu trước", prepaid);
    press("Tạo vé");
    expect(store().passengerBookings[0]).toMatchObject({ seatNumbers: [6], customerName: "Khách đi xe", customerPhone: "0909000111", ...fields });
    expect(screen.getByText("Ghế chọn: chưa chọn · Còn trống 8")).toBeTruthy();
  });
});
