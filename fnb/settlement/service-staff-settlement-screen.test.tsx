import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import type { PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

import ServiceStaffSettlementScreen from "./service-staff-settlement-screen";
import { session } from "./test-support";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(), shareHtmlAsPdf: jest.fn() }));
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const alerts = jest.mocked(showAlert);

// Sessions of today that ended an hour ago, so that "Hôm nay" lists them whatever the clock says.
const earlier = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
const today = (fields: Parameters<typeof session>[0]) =>
  session({ startTime: earlier(2), endTime: earlier(1), ...fields });

const SESSIONS = [
  today({ id: "a1", staffName: "Lan", roomName: "VIP 1" }),
  today({ id: "a2", staffName: "Mai", roomName: "Phòng Lớn" }),
  today({ id: "b1", headManagerId: "hm-b", headManagerName: "Anh Tú", staffName: "Hùng", roomName: "VIP 2" }),
];

function setup(data: Partial<PosData> = {}) {
  resetPosStore({ serviceSessions: SESSIONS, ...data } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServiceStaffSettlementScreen />
    </SafeAreaProvider>,
  );
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};
const card = (label: string) => screen.getByTestId(`card-${label}`).props.children;
const pressAlertButton = async (text: string) => {
  const buttons = alerts.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
};

beforeEach(() => {
  jest.clearAllMocks();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("paying", () => {
  it("disables paying two head managers together, and pays one group with its note", async () => {
    setup();
    await press(screen.getByText("Lan · VIP 1"));
    await press(screen.getByText("Hùng · VIP 2"));
    expect(screen.getByRole("button", { name: "Trả đã chọn" })).toBeDisabled();

    fireEvent.changeText(screen.getByPlaceholderText("Ghi chú thanh toán"), "ca tối");
    await press(within(screen.getByTestId("settlement-group-hm-a")).getByText("Trả tất cả"));
    expect(alerts).toHaveBeenLastCalledWith("Đã thanh toán", "Chị Hoa: 240.000đ");
    expect(screen.getByPlaceholderText("Ghi chú thanh toán").props.value).toBe("");

    const { settlementBatches, cashbookEntries, serviceSessions } = usePosStore.getState();
    expect(settlementBatches?.[0]).toMatchObject({ sessionIds: ["a1", "a2"], totalPayableAmount: 240000, note: "ca tối", paymentMethod: "cash" });
    expect(cashbookEntries?.[0]).toMatchObject({ type: "expense", amount: 240000, linkedId: settlementBatches?.[0].id });
    expect(serviceSessions?.find((s) => s.id === "b1")?.payoutStatus).toBe("unpaid");
    expect(card("Đã trả trong kỳ")).toBe("240.000đ");
    expect(card("Chưa trả trong kỳ")).toBe("120.000đ");
  });

  it("pays only the selected sessions still listed after a filter hides some", async () => {
    setup();
    await press(screen.getByText("Lan · VIP 1"));
    await press(screen.getByText("Mai · Phòng Lớn"));
    fireEvent.changeText(screen.getByPlaceholderText("Phòng"), " vip ");
    await press(screen.getByRole("button", { name: "Trả đã chọn" }));
    expect(usePosStore.getState().settlementBatches?.[0].sessionIds).toEqual(["a1"]);
  });

  it("a name typed in the head-manager filter lists nothing", () => {
    setup();
    fireEvent.changeText(screen.getByPlaceholderText("Mã đầu mối"), "Chị Hoa");
    expect(screen.getByText("Không có ca dịch vụ phù hợp.")).toBeTruthy();
  });

  it("switching tab empties the selection and hides the pay bar", async () => {
    setup();
    await press(screen.getByText("Lan · VIP 1"));
    await press(screen.getByRole("tab", { name: "Đã trả" }));
    expect(screen.queryByPlaceholderText("Ghi chú thanh toán")).toBeNull();
    await press(screen.getByRole("tab", { name: "Chưa trả" }));
    expect(screen.getByRole("button", { name: "Trả đã chọn" })).toBeDisabled();
  });
});

it("voids after confirming: the batch stays, a reversal nets the cashbook, the session moves to adjustments", async () => {
  setup();
  await press(within(screen.getByTestId("settlement-group-hm-b")).getByText("Trả tất cả"));
  await press(screen.getByRole("tab", { name: "Đã trả" }));
  await press(screen.getByText("Huỷ trả"));
  expect(usePosStore.getState().serviceSessions?.find((s) => s.id === "b1")?.payoutStatus).toBe("paid");
  await pressAlertButton("Huỷ trả");

  const { settlementBatches, cashbookEntries, serviceSessions } = usePosStore.getState();
  expect(serviceSessions?.find((s) => s.id === "b1")?.payoutStatus).toBe("void");
  expect(settlementBatches).toHaveLength(1);
  expect(cashbookEntries?.map((e) => [e.type, e.amount])).toEqual([["income", 120000], ["expense", 120000]]);
  expect(screen.getByText("Không có ca dịch vụ phù hợp.")).toBeTruthy();
  expect(card("Đã trả trong kỳ")).toBe("0đ");
  expect(card("Chưa trả trong kỳ")).toBe("240.000đ");
  expect(card("Tổng phí trong kỳ")).toBe("450.000đ");
  await press(screen.getByRole("tab", { name: "Điều chỉnh" }));
  expect(screen.getByText("ĐÃ HUỶ")).toBeTruthy();
});

it("keeps a paid session of a later cancelled bill on the paid tab, marked", async () => {
  setup({ serviceSessions: [today({ id: "x", payoutStatus: "paid", status: "cancelled" })] });
  await press(screen.getByRole("tab", { name: "Đã trả" }));
  expect(screen.getByText("Hoá đơn đã huỷ sau khi trả")).toBeTruthy();
});

describe("directory", () => {
  const manager = { id: "hm-a", name: "Chị Hoa", active: true, createdAt: "", updatedAt: "" };
  const member = { id: "svstaff-1", name: "Lan", headManagerId: "hm-a", headManagerName: "Chị Hoa", active: false, createdAt: "", updatedAt: "" };

  it("will not delete a head manager that still has a member, even inactive", async () => {
    setup({ serviceHeadManagers: [manager], serviceStaffMembers: [member] });
    expect(screen.getByText("1 đầu mối · 0/1 NV đang dùng")).toBeTruthy();
    await press(screen.getByLabelText("Xóa Chị Hoa"));
    expect(alerts).toHaveBeenLastCalledWith(
      "Không thể xóa đầu mối",
      'Đầu mối này còn 1 NV. Hãy chuyển/xóa NV bên dưới trước, hoặc tắt trạng thái "Đang sử dụng".',
    );
    expect(usePosStore.getState().serviceHeadManagers).toHaveLength(1);
  });

  it("adds a head manager, then a member under it, and asks before deleting the head manager", async () => {
    setup();
    await press(screen.getByText("Đầu mối"));
    await press(screen.getByText("Lưu"));
    expect(alerts).toHaveBeenLastCalledWith("Thiếu tên", "Nhập tên trước khi lưu.");
    fireEvent.changeText(screen.getByPlaceholderText("Tên đầu mối"), "  Chị Hoa ");
    await press(screen.getByText("Lưu"));
    const [saved] = usePosStore.getState().serviceHeadManagers ?? [];
    expect(saved).toMatchObject({ name: "Chị Hoa", active: true });

    await press(screen.getByText("Thêm NV cho đầu mối này"));
    fireEvent.changeText(screen.getByPlaceholderText("Tên NV dịch vụ"), "Lan");
    fireEvent.changeText(screen.getByPlaceholderText("SĐT nếu có"), "0901");
    await press(screen.getByText("Lưu"));
    expect(usePosStore.getState().serviceStaffMembers?.[0]).toMatchObject({ name: "Lan", phone: "0901", headManagerId: saved.id, headManagerName: "Chị Hoa" });

    await press(screen.getByLabelText("Xóa Lan"));
    await pressAlertButton("Xóa");
    await press(screen.getByLabelText("Xóa Chị Hoa"));
    expect(alerts.mock.calls.at(-1)?.[0]).toBe("Xóa đầu mối?");
    await pressAlertButton("Xóa");
    expect(usePosStore.getState().serviceHeadManagers).toEqual([]);
  });

  it("asks for a head manager before saving a member when there is none", async () => {
    setup();
    await press(screen.getByText("NV"));
    expect(screen.getByText("Chưa có đầu mối.")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Tên NV dịch vụ"), "Lan");
    await press(screen.getByText("Lưu"));
    expect(alerts).toHaveBeenLastCalledWith("Chưa chọn đầu mối", "Tạo hoặc chọn đầu mối trước khi lưu NV dịch vụ.");
  });
});

describe("documents", () => {
  it("exports the listed sessions, through the print dialog where nothing shares a PDF", async () => {
    jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, unavailable: true });
    jest.mocked(printHtml).mockResolvedValue({ ok: true });
    setup();
    fireEvent.changeText(screen.getByPlaceholderText("Mã đầu mối"), "hm-b");
    await press(screen.getByText("Xuất"));
    expect(jest.mocked(shareHtmlAsPdf).mock.calls[0][0].filename).toBe("Xuất báo cáo đối soát NV dịch vụ");
    const html = jest.mocked(printHtml).mock.calls[0][0].html;
    expect(html).toContain("Hùng");
    expect(html).not.toContain("Lan");
  });

  it("prints a group's receipt and says so when printing fails", async () => {
    jest.mocked(printHtml).mockResolvedValue({ ok: false, error: "no printer" });
    setup();
    await press(within(screen.getByTestId("settlement-group-hm-b")).getByText("In phiếu"));
    expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("Phiếu đối soát đầu mối");
    expect(alerts).toHaveBeenLastCalledWith("Không in được", "Không tạo được phiếu đối soát cho đầu mối này.");
  });
});

it("locks out a staff member who holds neither settings nor reports", () => {
  setSessionKind({ accountType: "staff", staffId: "st-1" } as never);
  setup({ staff: [{ id: "st-1", name: "Thu", role: "cashier", active: true, permissions: ["order.create"] }] } as never);
  expect(screen.getByText("Tài khoản nhân viên hiện tại không được phép mở màn hình này.")).toBeTruthy();
  expect(screen.queryByText("Lịch đối soát")).toBeNull();
});
