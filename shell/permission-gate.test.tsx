import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { AuthSession } from "@/foundation/session";
import { saveSession } from "@/foundation/session";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { RequireSettingsPermission, RequireStaffPermission } from "@/shell/permission-gate";
import type { StaffPermission } from "@/shell/permissions";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { StaffMember } from "@/domain/types/staff";

const mockReplace = jest.fn();
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace, push: mockPush }) }));
// The icon font loads asynchronously and would update after each test; the glyph is not under test.
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const LOCK_TITLE = "Không có quyền truy cập";
const CONTENT = "Nội dung được bảo vệ";

const member = (id: string, role: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id,
  name: id,
  phone: "",
  role,
  salaryType: "daily",
  salaryRate: 0,
  active: true,
  pinHash: "",
  createdAt: "2026-01-01T00:00:00.000Z",
  businessType: "fnb",
  ...extra,
});

const ownerSession: AuthSession = { token: "t", userId: "u", shopId: "shop-1", shopName: "Shop", phone: "0900000000" };
const staffSession = (staffId: string): AuthSession => ({ ...ownerSession, accountType: "staff", staffId, staffRole: "cashier" });

type Gate = "settings" | "default" | StaffPermission;

function setup(options: { staff: StaffMember[]; currentStaffId?: string; session?: AuthSession | null; gate?: Gate }) {
  resetPosStore({
    staff: options.staff,
    currentStaffId: options.currentStaffId,
    settings: { ...usePosStore.getState().settings, businessType: "fnb", testBusinessTypeOverride: undefined },
  });
  if (options.session !== undefined) setSessionKind(options.session);
  const gate = options.gate ?? "settings";
  const content = <Text>{CONTENT}</Text>;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      {gate === "settings" ? (
        <RequireSettingsPermission>{content}</RequireSettingsPermission>
      ) : gate === "default" ? (
        <RequireStaffPermission>{content}</RequireStaffPermission>
      ) : (
        <RequireStaffPermission permission={gate}>{content}</RequireStaffPermission>
      )}
    </SafeAreaProvider>,
  );
}

const expectOpen = () => {
  expect(screen.getByText(CONTENT)).toBeOnTheScreen();
  expect(screen.queryByText(LOCK_TITLE)).toBeNull();
};
const expectLocked = () => {
  expect(screen.getByText(LOCK_TITLE)).toBeOnTheScreen();
  expect(screen.queryByText(CONTENT)).toBeNull();
};

beforeEach(() => {
  resetSessionKindForTests();
  resetMemorySecureStore();
  mockReplace.mockClear();
  mockPush.mockClear();
});

describe("owner session", () => {
  it.each<[string, StaffMember[], string | undefined, Gate, boolean]>([
    ["no current staff id", [member("m", "manager"), member("c", "cashier")], undefined, "staff.manage", true],
    ["a manager passes the settings gate", [member("m", "manager")], "m", "settings", true],
    ["a manager is locked out of staff management", [member("m", "manager")], "m", "staff.manage", false],
    ["a cashier is locked out of settings", [member("c", "cashier")], "c", "settings", false],
    ["a cashier with settings.manage of its own passes", [member("c", "cashier", { permissions: ["settings.manage"] })], "c", "settings", true],
    ["the gate without a permission is the settings gate (open)", [member("m", "manager")], "m", "default", true],
    ["the gate without a permission is the settings gate (locked)", [member("c", "cashier")], "c", "default", false],
    ["no active member in the business staff", [member("off", "cashier", { active: false })], "off", "staff.manage", true],
    [
      "the current member is inactive while another is active",
      [member("off", "manager", { active: false }), member("c", "cashier")],
      "off",
      "pos.view",
      false,
    ],
    ["a current member of another business type", [member("s", "manager", { businessType: "salon" }), member("c", "cashier")], "s", "settings", false],
  ])("%s", (_name, staff, currentStaffId, gate, open) => {
    setup({ staff, currentStaffId, session: ownerSession, gate });
    if (open) expectOpen();
    else expectLocked();
  });
});

describe("staff session", () => {
  it.each<[string, StaffMember[], string | undefined, Gate, boolean]>([
    ["its own member holding the key", [member("m", "manager")], "m", "settings", true],
    ["its own member lacking the key", [member("c", "cashier")], "c", "settings", false],
    ["no member installed yet, empty staff list", [], undefined, "settings", false],
    ["no member installed yet, no active member", [member("c", "cashier", { active: false })], undefined, "settings", false],
    ["its member is inactive and nobody else is active", [member("c", "manager", { active: false })], "c", "settings", false],
  ])("%s", (_name, staff, currentStaffId, gate, open) => {
    const sessionStaffId = staff[0]?.id ?? "c";
    setup({ staff, currentStaffId, session: staffSession(sessionStaffId), gate });
    if (open) expectOpen();
    else expectLocked();
  });
});

describe("session not recorded yet", () => {
  it("shows neither, then reads the saved session and decides", async () => {
    await saveSession(staffSession("c"));
    setup({ staff: [member("c", "cashier")], currentStaffId: "c", gate: "pos.view" });
    expect(screen.queryByText(CONTENT)).toBeNull();
    expect(screen.queryByText(LOCK_TITLE)).toBeNull();
    expect(await screen.findByText(CONTENT)).toBeOnTheScreen();
  });

  it("with no saved session, locks", async () => {
    setup({ staff: [], gate: "pos.view" });
    expect(await screen.findByText(LOCK_TITLE)).toBeOnTheScreen();
  });
});

describe("the gate follows changes", () => {
  it("locks and opens at once when the current member or its permissions change", () => {
    setup({ staff: [member("m", "manager"), member("c", "cashier")], currentStaffId: undefined, session: ownerSession });
    expectOpen();
    act(() => usePosStore.getState().setCurrentStaff("c"));
    expectLocked();
    act(() => usePosStore.getState().updateStaff({ ...usePosStore.getState().staff[1], permissions: ["settings.manage"] }));
    expectOpen();
  });

  it("locks when the recorded session turns into a staff session", () => {
    setup({ staff: [member("c", "cashier")], currentStaffId: undefined, session: ownerSession });
    expectOpen();
    act(() => setSessionKind(staffSession("c")));
    expectLocked();
  });
});

describe("lock screen", () => {
  it("explains and replaces the route by the settings tab", () => {
    setup({ staff: [member("c", "cashier")], currentStaffId: "c", session: ownerSession });
    expect(screen.getByText("Tài khoản nhân viên hiện tại không được phép mở màn hình này.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Quay lại cài đặt"));
    expect(mockReplace).toHaveBeenCalledWith("/settings");
    expect(mockPush).not.toHaveBeenCalled();
  });

  it("its texts do not scale with the system font", () => {
    setup({ staff: [member("c", "cashier")], currentStaffId: "c", session: ownerSession });
    for (const text of [LOCK_TITLE, "Tài khoản nhân viên hiện tại không được phép mở màn hình này.", "Quay lại cài đặt"]) {
      expect(screen.getByText(text).props.allowFontScaling).toBe(false);
    }
  });
});
