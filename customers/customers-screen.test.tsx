/*
 * Renders the whole customers tab over the real store, then checks both the text a user sees and
 * the records the store holds afterwards. State goes in through `setup`, before the first render,
 * and later steps act through pressed buttons and typed fields, or straight on the store where the
 * screen must follow an outside change. The session is an owner's unless a test replaces it before
 * calling `setup`. Elements are found by their Vietnamese labels, so a change of wording on the
 * screen breaks these tests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import CustomersScreen from "@/screens/tabs/customers-tab";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import { customerOf } from "@/customers/test-fixtures";
import type { Customer } from "@/domain/types/customers";
import type { RentalTenant } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";

// A plain string stands in for the icon component, so React renders an element of that name and no
// icon font is loaded.
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` calls above the other statements and lets
 * their factories refer only to outer variables named this way. The value is read when `useRouter`
 * runs, by which time the constant is set.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn(async () => null) }));

/**
 * With these metrics given, the provider renders its children at once instead of waiting for a
 * native measurement that does not come in a test.
 */
const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * The fixed `createdAt` is what a row shows as its day when the customer has no sales, here
 * 01/01/2025. `fields` is spread last, so a test can replace it.
 */
const customer = (id: string, fields: Partial<Customer> = {}) => customerOf(id, { createdAt: "2025-01-01T00:00:00.000Z", ...fields });

/**
 * `createdAt` is the moment of the run while `date` is a fixed day, so a row that reads "Hôm nay"
 * took its day from `createdAt`.
 */
const sale = (id: string, fields: Partial<Order> = {}): Order =>
  ({ id, date: "2026-03-05", createdAt: new Date().toISOString(), businessType: "grocery", items: [], paymentMethod: "cash", total: 0, ...fields }) as Order;

/**
 * The store is filled before rendering, so the first frame already shows the given state. `state`
 * is spread after `settings`: a test passing its own `settings` replaces the whole object,
 * `businessType` included.
 */
function setup({ businessType = "grocery", state = {} as Partial<PosData> } = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType }, ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <CustomersScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Tests await this where a press starts further work, so that state updates are applied before the
 * next query.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Reads the state afresh on every call; a snapshot kept in a variable would not show later
 * changes.
 */
const store = () => usePosStore.getState();

// The alert's calls are cleared because a later test reads `mock.calls[0]`, which must be its own.
// The session is reset before the owner is set, so the staff test leaves nothing behind.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("the customers tab", () => {
  it("lists the type's customers with how they last bought, and searches them", () => {
    setup({
      state: {
        customers: [
          customer("c1", { name: "Chú Ba", phone: "0909123456", loyaltyPoints: 120 }),
          customer("c2", { name: "Cô Tư", businessType: undefined }),
          customer("c3", { name: "Salon Mai", businessType: "salon" }),
        ],
        orders: [sale("o1", { customerPhone: "0909123456", paymentMethod: "debt", total: 38000, items: [{ name: "Nước mắm" }] as Order["items"] })],
      },
    });
    // A customer without a type is every type's.
    expect(screen.getByText("2 khách")).toBeOnTheScreen();
    // Queries are scoped to one row, since texts such as "Tại quầy" occur elsewhere on the screen
    // too.
    const ba = within(screen.getByRole("button", { name: "Chú Ba" }));
    expect(ba.getByText("VIP")).toBeOnTheScreen();
    // The sale carries only a phone, so it is matched to Chú Ba by 0909123456. It names no
    // channel, which reads as "Tại quầy".
    expect(ba.getByText("Tại quầy · 1 đơn · 120 điểm · Hôm nay")).toBeOnTheScreen();
    // Cô Tư has no sales: the count is 0 and the day falls back to her own `createdAt`.
    expect(screen.getByText("Tại quầy · 0 đơn · 0 điểm · 01/01/2025")).toBeOnTheScreen();
    expect(screen.queryByText("Salon Mai")).toBeNull();
    expect(screen.getByText("Hiển thị 1-2 / 2")).toBeOnTheScreen();

    type("Tìm khách hàng, SĐT, ghi chú...", "0909");
    expect(screen.queryByText("Cô Tư")).toBeNull();
    // The header counts the type's customers, not the search results, so it stays at 2 while the
    // list shows one.
    expect(screen.getByText("2 khách")).toBeOnTheScreen();
    type("Tìm khách hàng, SĐT, ghi chú...", "Không ai");
    expect(screen.getByText("Không tìm thấy khách")).toBeOnTheScreen();
    expect(screen.getByText("Hiển thị 0-0 / 0")).toBeOnTheScreen();
  });

  it("opens a customer's detail with its tier and sales, edits it keeping its points, and deletes it after asking", async () => {
    // Points, spending and province are not touched by the edit below; the equality check after
    // saving proves they survive it.
    const ba = customer("c1", { name: "Chú Ba", phone: "0909", loyaltyPoints: 12, totalSpent: 3500000, provinceCode: "79" });
    setup({ state: { customers: [ba], orders: [sale("o1", { customerPhone: "0909", paymentMethod: "debt", total: 38000, items: [{ name: "Nước mắm" }] as Order["items"], loyaltyPointsEarned: 3 })] } });

    await press(screen.getByRole("button", { name: "Chú Ba" }));
    expect(screen.getByText("Hạng Bạc")).toBeOnTheScreen();
    // The spending shown is the stored `totalSpent`, 3.500.000, and not the sum of the sales
    // listed, which is 38.000.
    expect(screen.getByText("Điểm: 12 · Chi tiêu 3.500.000đ")).toBeOnTheScreen();
    expect(screen.getByText("Lịch sử mua hàng")).toBeOnTheScreen();
    expect(screen.getByText("38.000đ")).toBeOnTheScreen();
    expect(screen.getByText("Nước mắm · +3 điểm")).toBeOnTheScreen();
    expect(screen.getByText("Ghi nợ")).toBeOnTheScreen();

    await press(screen.getByRole("button", { name: "Sửa" }));
    expect(screen.getByText("Sửa khách")).toBeOnTheScreen();
    // The blanks around the name must be gone from the saved record.
    type("Tên khách hàng *", "  Chú Ba Lâm ");
    type("Ghi chú (dị ứng, sở thích...)", "Thích nước mắm");
    await press(screen.getByText("Lưu"));
    expect(store().customers).toEqual([{ ...ba, name: "Chú Ba Lâm", note: "Thích nước mắm" }]);
    // The detail stays closed after an edit made from it.
    expect(screen.queryByText("Lịch sử mua hàng")).toBeNull();

    await press(screen.getByRole("button", { name: "Chú Ba Lâm" }));
    await press(screen.getByRole("button", { name: "Xoá" }));
    // The mocked alert shows nothing, so the test takes the buttons from the call and presses the
    // second one itself.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(["Xoá khách hàng", 'Xoá "Chú Ba Lâm"?', ["Huỷ", "Xoá"]]);
    // Asking alone must not delete; the record goes only once the button's handler runs.
    expect(store().customers).toHaveLength(1);
    await act(() => buttons?.[1].onPress?.());
    expect(store().customers).toEqual([]);
    expect(screen.getByText("Chưa có khách")).toBeOnTheScreen();
  });

  it("adds a customer of the shop's type, and ignores a name of blanks", async () => {
    setup({ businessType: "fashion" });
    await press(screen.getByRole("button", { name: "Thêm khách" }));
    type("Tên khách hàng *", "   ");
    await press(screen.getByText("Lưu"));
    expect(store().customers).toEqual([]);
    // This text is the form's title, as the header's button carries the same words only as an
    // accessibility label. Finding it shows that the form stayed open.
    expect(screen.getByText("Thêm khách")).toBeOnTheScreen();

    type("Tên khách hàng *", " Mai ");
    type("Số điện thoại", "0911 222");
    await press(screen.getByText("Lưu"));
    expect(store().customers).toEqual([expect.objectContaining({ name: "Mai", phone: "0911 222", businessType: "fashion", loyaltyPoints: 0 })]);
    expect(store().customers[0].id).toMatch(/^cust-/);
    expect(screen.getByText("1 khách")).toBeOnTheScreen();
  });

  it("pages eight rows at a time and falls back a page when the last row goes", async () => {
    // 17 customers make pages of 8, 8 and 1, so deleting a single one removes the third page.
    setup({ state: { customers: Array.from({ length: 17 }, (_, i) => customer(`c${i}`, { name: `Người ${String(i).padStart(2, "0")}` })) } });
    expect(screen.getByText("Hiển thị 1-8 / 17")).toBeOnTheScreen();
    await press(screen.getByRole("button", { name: "Trang sau" }));
    await press(screen.getByRole("button", { name: "Trang sau" }));
    expect(screen.getByText("Hiển thị 17-17 / 17")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Trang sau" })).toBeDisabled();

    // Deletes through the store, as a change from elsewhere would. With 16 left, page 3 is gone
    // and the screen must land on page 2, rows 9 to 16.
    await act(() => store().deleteCustomer("c16"));
    expect(screen.getByText("Hiển thị 9-16 / 16")).toBeOnTheScreen();

    // A new search starts again on page 1.
    type("Tìm khách hàng, SĐT, ghi chú...", "người");
    // The lower-case search still matches all 16 names, so only the page number changes, from 2 to
    // 1.
    expect(screen.getByText("Hiển thị 1-8 / 16")).toBeOnTheScreen();
  });

  it("lists, adds and edits a rental shop's tenants", async () => {
    const tenant: RentalTenant = { id: "rt-1", name: "Anh Tư", phone: "0933", idNumber: "079123456", createdAt: "2026-01-01T00:00:00.000Z" };
    // The customer is of the rental type as well, yet must not be listed: a rental shop shows its
    // tenants instead.
    setup({ businessType: "rental", state: { rentalTenants: [tenant], customers: [customer("c1", { name: "Khách lẻ", businessType: "rental" })] } });
    expect(screen.getByText("Người thuê")).toBeOnTheScreen();
    expect(screen.getByText("1 người thuê")).toBeOnTheScreen();
    expect(screen.queryByText("Khách lẻ")).toBeNull();
    expect(screen.queryByText("Tại quầy")).toBeNull();
    // "3456" occurs in the ID number 079123456 but not in the phone 0933, so this proves the
    // search covers ID numbers.
    type("Tìm người thuê, SĐT, CCCD...", "3456");
    expect(screen.getByRole("button", { name: "Anh Tư" })).toBeOnTheScreen();

    await press(screen.getByRole("button", { name: "Anh Tư" }));
    expect(screen.getByText("CCCD: 079123456")).toBeOnTheScreen();
    expect(screen.getByText("Thông tin hợp đồng xem tại màn nhà/phòng.")).toBeOnTheScreen();
    await press(screen.getByRole("button", { name: "Sửa" }));
    expect(screen.getByText("Sửa người thuê")).toBeOnTheScreen();
    type("CCCD/CMND", " 079999 ");
    type("Ghi chú", "Phòng 201");
    await press(screen.getByText("Lưu"));
    expect(store().rentalTenants).toEqual([{ ...tenant, idNumber: "079999", note: "Phòng 201" }]);

    await press(screen.getByRole("button", { name: "Thêm người thuê" }));
    type("Tên người thuê *", "Chị Năm");
    type("Số điện thoại", " 0944 ");
    await press(screen.getByText("Lưu"));
    // A new tenant goes to the front of the list, and the phone is trimmed.
    expect(store().rentalTenants.map((t) => [t.name, t.phone])).toEqual([
      ["Chị Năm", "0944"],
      ["Anh Tư", "0933"],
    ]);
    // Adding a tenant leaves the shop's customers as they were.
    expect(store().customers).toHaveLength(1);
  });

  it("shows a garage its workshop's customers, by today's activity", () => {
    setup({ businessType: "garage", state: { customers: [customer("c1", { name: "Anh Sáu", businessType: "garage" })] } });
    expect(screen.getByText("Velmo · 1 khách · 0 xe · lịch sử sửa chữa")).toBeOnTheScreen();
    // The customer is counted in the header but not listed, since the state holds no workshop
    // activity for today.
    expect(screen.queryByText("Anh Sáu")).toBeNull();
  });

  it("offers SMS to customers with a phone while manual SMS is on for the type, and none when it is off", async () => {
    // A wide window brings up the desktop table, whose rows carry the SMS button; the phone cards
    // are given no SMS handler.
    jest.spyOn(jest.requireActual<typeof import("react-native")>("react-native"), "useWindowDimensions").mockReturnValue({ width: 1280, height: 900, scale: 1, fontScale: 1 });
    const people = [customer("c1", { name: "Chú Ba", phone: "0909123456" }), customer("c2", { name: "Cô Tư", phone: "" })];
    try {
      setup({ state: { customers: people } });
      await press(screen.getByRole("button", { name: "Tin Nhắn CSKH" }));
      expect(mockPush).toHaveBeenCalledWith("/customer-care-sms");
      expect(screen.queryByLabelText("Gửi SMS cho Cô Tư")).toBeNull();
      // The line is a button too, named by its content: the SMS button is found by its own label.
      await press(screen.getByLabelText("Gửi SMS cho Chú Ba"));
      expect(screen.getByText("Gửi SMS cho khách")).toBeOnTheScreen();
      expect(screen.getByText("Chú Ba · 0909123456")).toBeOnTheScreen();
      await press(screen.getByRole("button", { name: "Đóng" }));
      expect(screen.queryByText("Gửi SMS cho khách")).toBeNull();

      // The setting changes while the screen is mounted, so both the header's entry and the row's
      // button must disappear without a remount.
      act(() => store().updateSettings({ ...store().settings, customerCareSmsByBusiness: { grocery: { manualEnabled: false } } }));
      expect(screen.queryByRole("button", { name: "Tin Nhắn CSKH" })).toBeNull();
      expect(screen.queryByLabelText("Gửi SMS cho Chú Ba")).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later tests with a
      // desktop window.
      jest.restoreAllMocks();
    }
  });

  it("offers no adding, editing or deleting to a staff member without the right to manage customers", async () => {
    // The permissions lack `customer.manage`, the right the screen asks for.
    const member = { id: "st-1", name: "Hạnh", phone: "0907", role: "cashier", active: true, permissions: ["pos.view", "order.create"], createdAt: "" };
    // Replaces the owner session set before each test. The id matches both the staff record and
    // `currentStaffId`.
    setSessionKind({ accountType: "staff", staffId: "st-1" } as never);
    setup({ state: { staff: [member] as PosData["staff"], currentStaffId: "st-1", customers: [customer("c1", { name: "Chú Ba" })] } });
    expect(screen.queryByRole("button", { name: "Thêm khách" })).toBeNull();
    await press(screen.getByRole("button", { name: "Chú Ba" }));
    // The detail still opens: without the right, reading is allowed and only the changes are
    // withheld.
    expect(screen.getByText("Lịch sử mua hàng")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Sửa" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Xoá" })).toBeNull();
  });
});
