import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import GarageServicesScreen, { categoryLabel, filterServices } from "@/garage/garage-services-screen";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { GarageService } from "@/domain/types/garage";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const store = () => usePosStore.getState();
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const entry = (id: string, fields: Partial<GarageService> = {}): GarageService => ({
  id,
  name: id,
  category: "other",
  price: 0,
  businessType: "garage",
  active: true,
  createdAt: "",
  ...fields,
});

function setup(services: GarageService[] = []) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "garage" }, garageServices: services });
  usePosStoreHydration.setState({ hydrated: true });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <GarageServicesScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("the garage's price list", () => {
  const list = [
    entry("a", { name: "Thay lốp trước", category: "tire", price: 200000 }),
    entry("b", { name: "Bảo dưỡng cấp 1", category: "maintenance" }),
    entry("c", { name: "Vệ sinh", category: "maintenance", price: 50000 }),
    entry("d", { name: "Lạ", category: "paint" as never }),
  ];

  it.each([
    ["maint", "all", ["b", "c"]],
    ["bảo dưỡng", "all", ["b"]],
    ["", "tire", ["a"]],
    ["vệ", "tire", []],
    ["", "all", ["a", "b", "c", "d"]],
    ["", "other", []],
  ])("the search %p in %p shows %p", (search, category, ids) => {
    expect(filterServices(list, search, category).map((s) => s.id)).toEqual(ids);
  });

  it("labels the categories of the price list, others as Khác", () => {
    expect([categoryLabel("tire"), categoryLabel("detailing"), categoryLabel("paint"), categoryLabel(undefined)]).toEqual(["Lốp", "Detail", "Khác", "Khác"]);
  });

  it("adds an entry first, edits one in place and deletes one after asking", () => {
    setup([entry("gsv-old", { name: "Rửa xe", category: "detailing", price: 30000, durationMinutes: 20 })]);
    expect(screen.getByLabelText("Dịch vụ: 1")).toBeTruthy();

    press(screen.getByLabelText("Thêm dịch vụ"));
    type("Tên dịch vụ/công", "   ");
    press(screen.getByText("Lưu"));
    expect(showAlert).toHaveBeenCalledWith("Thiếu tên dịch vụ", "Nhập tên dịch vụ trước khi lưu.");
    type("Tên dịch vụ/công", "  Thay nhớt  ");
    type("Đơn giá", "1a500");
    expect(screen.getByLabelText("Đơn giá").props.value).toBe("1.500");
    type("Phút", "45");
    press(screen.getByText("Lưu"));
    expect(store().garageServices.map((s) => [s.name, s.category, s.price, s.durationMinutes])).toEqual([
      ["Thay nhớt", "maintenance", 1500, 45],
      ["Rửa xe", "detailing", 30000, 20],
    ]);
    expect(screen.getByText("Bảo dưỡng · 45 phút")).toBeTruthy();

    press(screen.getByLabelText("Sửa Rửa xe"));
    expect(screen.getByText("Sửa dịch vụ")).toBeTruthy();
    type("Phút", "");
    type("Đơn giá", "");
    press(screen.getByText("Lưu"));
    const edited = store().garageServices[1];
    expect(edited).toMatchObject({ id: "gsv-old", price: 0, name: "Rửa xe" });
    expect(edited).not.toHaveProperty("durationMinutes");
    expect(screen.getByText("Detail")).toBeTruthy();
    expect(screen.getByLabelText("Có giá: 1")).toBeTruthy();

    press(screen.getByLabelText("Xoá Rửa xe"));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual(["Xoá dịch vụ", "Xoá Rửa xe?", [["Huỷ", "cancel"], ["Xoá", "destructive"]]]);
    act(() => buttons![1].onPress!());
    expect(store().garageServices.map((s) => s.name)).toEqual(["Thay nhớt"]);
  });

  it("counts what the search shows", () => {
    setup(list);
    type("Tìm dịch vụ, công sửa chữa...", "maint");
    expect(screen.getByLabelText("Đang hiện: 2")).toBeTruthy();
    type("Tìm dịch vụ, công sửa chữa...", "không có");
    expect(screen.getByText("Chưa có dịch vụ phù hợp.")).toBeTruthy();
  });
});
