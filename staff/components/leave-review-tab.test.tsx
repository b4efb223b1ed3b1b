import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { resetShellStore } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import type { LeaveRequest, StaffMember } from "@/domain/types/staff";

import { LeaveReviewTab } from "./leave-review-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const member = (id: string, name: string, extra: Partial<StaffMember> = {}) =>
  ({ id, name, phone: "", role: "cashier", active: true, pinHash: "", salaryType: "hourly", salaryRate: 0, createdAt: "", ...extra }) as StaffMember;
const request = (id: string, status: LeaveRequest["status"], extra: Partial<LeaveRequest> = {}) =>
  ({ id, staffId: "st-1", staffName: "Hoa", businessType: "grocery", startDate: "2026-03-12", endDate: "2026-03-13", type: "sick", days: 2, status, createdAt: "", ...extra }) as LeaveRequest;
const store = () => usePosStore.getState();
const press = (name: string | RegExp, index = 0) =>
  act(async () => {
    const all = screen.getAllByRole("button", { name });
    fireEvent.press(all[index < 0 ? all.length + index : index]);
  });

function setup(leaveRequests: LeaveRequest[], currentStaffId?: string) {
  resetShellStore({
    settings: { ...store().settings, businessType: "grocery" },
    staff: [member("st-1", "Hoa"), member("st-2", "Minh", { role: "manager" })],
    leaveRequests,
    currentStaffId,
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <LeaveReviewTab />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it("counts each tab, leaves cancelled requests and other business types out, and reviews", async () => {
  setup([request("a", "pending"), request("b", "approved"), request("c", "cancelled"), request("d", "pending", { businessType: "salon" }), request("e", "rejected", { reviewNote: "Thiếu người" })], "st-2");
  expect(screen.getByText("Chờ duyệt (1)")).toBeTruthy();
  expect(screen.getByText("Đã duyệt (1)")).toBeTruthy();
  expect(screen.getByText("Từ chối (1)")).toBeTruthy();
  expect(screen.getByText("Nghỉ ốm · 2 ngày · 12-03-2026 → 13-03-2026")).toBeTruthy();

  await press("Duyệt");
  expect(store().leaveRequests.find((r) => r.id === "a")).toMatchObject({ status: "approved", reviewerStaffId: "st-2", reviewerName: "Minh" });
  expect(screen.getByText("Không có đơn chờ duyệt.")).toBeTruthy();

  await act(async () => void fireEvent.press(screen.getByText("Từ chối (1)")));
  expect(screen.getByText("Ghi chú duyệt: Thiếu người")).toBeTruthy();
  await press("Xoá");
  expect(store().leaveRequests.map((r) => r.id)).toEqual(["a", "b", "c", "d"]);
});

it("rejects with a trimmed reason, or none for blanks, as the owner without a reviewer", async () => {
  setup([request("a", "pending"), request("b", "pending")]);
  // The dialog's button comes after the cards' ones.
  await press("Từ chối", 0);
  fireEvent.changeText(screen.getByPlaceholderText("Nhập lý do..."), "  Trùng lịch  ");
  await press("Từ chối", -1);
  await press("Từ chối", 0);
  fireEvent.changeText(screen.getByPlaceholderText("Nhập lý do..."), "  ");
  await press("Từ chối", -1);
  const [a, b] = store().leaveRequests;
  expect(a).toMatchObject({ status: "rejected", reviewNote: "Trùng lịch" });
  expect(a.reviewerStaffId).toBeUndefined();
  expect(b.status).toBe("rejected");
  expect(b.reviewNote).toBeUndefined();
});

it("files a request for a member, and refuses one that ends before it starts", async () => {
  setup([]);
  await press("+ Tạo đơn nghỉ phép");
  await press("Minh");
  await press("Nghỉ không lương");
  fireEvent.changeText(screen.getByLabelText("Lý do"), " Việc nhà ");
  await press("Tạo đơn");
  expect(store().leaveRequests[0]).toMatchObject({ staffId: "st-2", staffName: "Minh", type: "unpaid", startDate: "2026-03-10", endDate: "2026-03-10", days: 1, status: "pending", reason: "Việc nhà" });
  expect(screen.getByText("Chờ duyệt (1)")).toBeTruthy();

  await press("+ Tạo đơn nghỉ phép");
  await act(async () => void fireEvent.press(screen.getAllByText("10-03-2026")[0]));
  await act(async () => void fireEvent.press(screen.getByText("11")));
  await press("Tạo đơn");
  expect(screen.getByText("Ngày kết thúc phải sau hoặc bằng ngày bắt đầu.")).toBeTruthy();
  expect(store().leaveRequests).toHaveLength(1);
});
