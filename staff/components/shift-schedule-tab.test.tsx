import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { weekStartOf } from "@/staff/schedule";
import { usePosStore } from "@/store/index";
import type { StaffMember } from "@/domain/types/staff";

import { ShiftScheduleTab } from "./shift-schedule-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const member = (id: string, name: string) =>
  ({ id, name, phone: "", role: "grocery_cashier", active: true, pinHash: "", salaryType: "hourly", salaryRate: 0, createdAt: "", businessType: "grocery" }) as StaffMember;
const store = () => usePosStore.getState();
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

function Harness() {
  const [week, setWeek] = useState(weekStartOf("2024-03-10"));
  return <ShiftScheduleTab weekStart={week} onWeek={setWeek} />;
}

function open(staff: StaffMember[]) {
  resetShellStore({ settings: { ...store().settings, businessType: "grocery", storeName: "Tạp hoá Minh" }, staff, shiftAssignments: [] });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <Harness />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 8, 9, 0), doNotFake: ["nextTick", "setImmediate"] }));
afterEach(async () => {
  await settleStoreTimers();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it("opens on the week from Monday, steps back a week, and plans only HH:mm shifts", async () => {
  open([member("st-1", "Lan"), member("st-2", "Tú")]);
  expect(screen.getByText("Tuần 04-03-2024 → 10-03-2024")).toBeTruthy();
  await press("Tuần trước");
  expect(screen.getByText("Tuần 26-02-2024 → 03-03-2024")).toBeTruthy();
  await press("Tuần sau");

  await press("Xếp ca 08-03-2024");
  expect(screen.getByText("2024-03-08 · Ca tự chọn")).toBeTruthy();
  await press(/^Lan · VELM/); // opens the picker on the first member
  await press(/^Tú · VELM/);
  fireEvent.changeText(screen.getByLabelText("Giờ vào"), "14h");
  await press("Lưu ca");
  expect(screen.getByText("Giờ vào và giờ ra phải có dạng HH:mm (ví dụ 08:00).")).toBeTruthy();
  expect(store().shiftAssignments).toEqual([]);

  fireEvent.changeText(screen.getByLabelText("Giờ vào"), " 14:00 ");
  fireEvent.changeText(screen.getByLabelText("Giờ ra"), "22:00");
  fireEvent.changeText(screen.getByLabelText("Ghi chú"), "  ");
  await press("Lưu ca");
  expect(store().shiftAssignments).toEqual([
    expect.objectContaining({ staffId: "st-2", staffName: "Tú", businessType: "grocery", date: "2024-03-08", slot: "afternoon", startTime: "14:00", endTime: "22:00" }),
  ]);
  expect(store().shiftAssignments[0]).not.toHaveProperty("note");
  expect(screen.getByText("14:00 - 22:00")).toBeTruthy();
  expect(screen.getByText("1 ca đã xếp")).toBeTruthy();

  await press("Bỏ ca Tú");
  expect(store().shiftAssignments).toEqual([]);
});

it("asks for a member first when the shop has none", async () => {
  open([]);
  await press("Xếp ca 04-03-2024");
  expect(screen.getByText("Chọn nhân viên")).toBeTruthy();
  await press("Lưu ca");
  expect(screen.getByText("Chọn nhân viên trước")).toBeTruthy();
  expect(screen.getByText("Xếp ca")).toBeTruthy();
});
