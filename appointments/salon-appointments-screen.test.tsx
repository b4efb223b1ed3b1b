import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import SalonAppointmentsScreen from "@/appointments/salon-appointments-screen";
import { getSession, type AuthSession } from "@/foundation/session";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Appointment } from "@/domain/types/appointments";
import { todayKey } from "@/domain/format";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => ({ push: mockPush }), useFocusEffect: jest.fn() }));
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), getSession: jest.fn() }));
jest.mock("@/foundation/server-url", () => ({ ...jest.requireActual("@/foundation/server-url"), getServerUrl: jest.fn(async () => "https://velmo.vn/") }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const SESSION: AuthSession = { token: "tok", userId: "u1", shopId: "shop 1", shopName: "Salon Mai", phone: "0901" };
const today = todayKey();
const appt = (id: string, fields: Partial<Appointment> = {}): Appointment => ({
  id, date: today, time: "10:00", customerName: id, phone: "0912", serviceId: "sv-cut", staffId: "st-a", status: "pending", price: 80000, ...fields,
});
const salonData = (appointments: Appointment[]): Partial<PosData> => ({
  appointments,
  salonServices: [{ id: "sv-cut", name: "Cắt tóc", price: 80000, duration: 30, color: "#16a34a" }],
  salonStaff: [
    { id: "st-a", name: "Thợ A", role: "Stylist", accountStaffId: "acc-a", baseSalary: 0, commissionRate: 0, productCommissionRate: 0, color: "#16a34a" },
    { id: "st-b", name: "Thợ B", role: "Nail", baseSalary: 0, commissionRate: 0, productCommissionRate: 0, color: "#7c3aed" },
  ],
});

async function setup(state: Partial<PosData>, session: AuthSession = SESSION, businessType = "salon") {
  jest.mocked(getSession).mockResolvedValue(session);
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: businessType as never }, ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <SalonAppointmentsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const rowOf = (name: string, time = "10:00") => within(screen.getByLabelText(`Lịch ${name} ${time}`));
const stored = (id: string) => usePosStore.getState().appointments.find((a) => a.id === id);

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  mockPush.mockClear();
});

describe("the salon calendar", () => {
  it("lists the day by time, counts it, shows the link and the takings of done appointments", async () => {
    await setup(salonData([appt("Lan", { time: "10:00", status: "done" }), appt("Hà", { time: "9:00" }), appt("Vy", { date: "2000-01-01" }), appt("Mai", { businessType: "wedding" })]));
    expect(screen.getAllByLabelText(/^Lịch /).map((row) => row.props.accessibilityLabel)).toEqual(["Lịch Hà 9:00", "Lịch Lan 10:00"]);
    expect(screen.getByText("2 lịch")).toBeTruthy();
    expect(screen.getByText("https://velmo.vn/shop%201/booking")).toBeTruthy();
    expect(screen.getByText("Doanh thu hôm nay: 80.000đ")).toBeTruthy();
  });

  // Mended: the confirmed and the cancelled counters both read "Đã".
  it.each(["salon", "wedding"])("the %s calendar's day counters each have a word of their own", async (businessType) => {
    await setup(salonData([appt("Hà", { businessType }), appt("Lan", { status: "confirmed", businessType }), appt("Vy", { status: "cancelled", businessType })]), SESSION, businessType);
    for (const word of ["Chờ", "Xác nhận", "Hoàn thành", "Đã huỷ"]) expect(screen.getAllByText(word, { exact: true }).length).toBeGreaterThan(0);
    expect(screen.queryAllByText("Đã", { exact: true })).toEqual([]);
  });

  it("asks before cancelling; “Không” changes nothing and “Huỷ lịch” cancels", async () => {
    await setup(salonData([appt("Hà")]));
    await press(rowOf("Hà").getByLabelText("Huỷ lịch"));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(["Huỷ lịch", "Huỷ lịch của Hà?", ["Không", "Huỷ lịch"]]);
    act(() => buttons![0].onPress?.());
    expect(stored("Hà")?.status).toBe("pending");
    act(() => buttons![1].onPress?.());
    expect(stored("Hà")?.status).toBe("cancelled");
    expect(rowOf("Hà").queryByLabelText("Thu tiền")).toBeNull();
  });

  it("lets a linked stylist see and change only its own and unassigned appointments, refusing the unassigned ones", async () => {
    const stylist: AuthSession = { ...SESSION, accountType: "staff", staffId: "acc-a" };
    await setup({
      ...salonData([appt("Của A"), appt("Của B", { staffId: "st-b" }), appt("PUB-1", { staffId: "public" })]),
      staff: [{ id: "acc-a", name: "A", role: "salon_hair_stylist", active: true } as never],
      currentStaffId: "acc-a",
    }, stylist);
    expect(screen.queryByLabelText("Lịch Của B 10:00")).toBeNull();
    expect(rowOf("PUB-1").getByText("Cắt tóc · ⚠ Chưa gán thợ")).toBeTruthy();
    await press(rowOf("PUB-1").getByLabelText("Xác nhận"));
    expect(screen.getByText("Tài khoản này không được cập nhật lịch của thợ khác")).toBeTruthy();
    expect(stored("PUB-1")?.status).toBe("pending");
    await press(rowOf("PUB-1").getByLabelText("Thu tiền"));
    expect(screen.getByText("Tài khoản này không được tạo đơn từ lịch của thợ khác")).toBeTruthy();
    await press(rowOf("Của A").getByLabelText("Xác nhận"));
    expect(stored("Của A")?.status).toBe("confirmed");
    await press(rowOf("Của A").getByLabelText("Thu tiền"));
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/(tabs)", params: { appointmentId: "Của A" } });
  });

  it("books a new client, linking a new customer, and refuses a clash with the stylist's booking", async () => {
    await setup(salonData([appt("Lan", { time: "10:00" })]));
    await press(screen.getByLabelText("Đặt lịch"));
    await act(() => fireEvent.changeText(screen.getByLabelText("Tên khách hàng *"), "Chị Hà"));
    await act(() => fireEvent.changeText(screen.getByLabelText("Số điện thoại"), "0912 345 678"));
    await press(screen.getByText("Lưu lịch"));
    expect(screen.getByText("Thợ A đã có lịch 10:00 với Lan")).toBeTruthy();
    await press(screen.getByLabelText("10:30"));
    await press(screen.getByText("Lưu lịch"));
    const booked = usePosStore.getState().appointments[0];
    const customer = usePosStore.getState().customers[0];
    expect(booked).toMatchObject({ customerName: "Chị Hà", phone: "0912345678", time: "10:30", staffId: "st-a", status: "pending", price: 80000, customerId: customer.id, businessType: "salon" });
    expect(customer).toMatchObject({ name: "Chị Hà", phone: "0912345678", businessType: "salon" });
  });
});
