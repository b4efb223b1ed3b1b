import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { registerBackend } from "@/foundation/api/shop-api";
import { nodeFetch, outboxCode, startLiveServer, type LiveServer } from "@/foundation/api/server.harness";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { insertAccount } from "@/server/data/accounts";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { verifyStaffPin } from "@/shell/staff-pin";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { StaffScreenContent } from "@/staff/staff-screen";
import { usePosStore } from "@/store/index";
import type { ShiftAssignment, StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
  getBuiltInServerUrl: () => mockOrigin,
}));
jest.mock("@/foundation/push", () => ({ unregisterPushNotifications: async () => {} }));
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/foundation/ui/offline-qr-code", () => ({ OfflineQrCode: () => null }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const PHONE = "0901234567";
const store = () => usePosStore.getState();
let server: LiveServer;
let ownerShopId = "";

async function ownerShop(): Promise<void> {
  server = await startLiveServer();
  mockOrigin = server.origin;
  const post = (path: string, body: unknown) => nodeFetch(`${server.origin}${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  await post("/api/auth/send-otp", { phone: PHONE, email: "" });
  const verified = (await (await post("/api/auth/verify-otp", { phone: PHONE, email: "", code: await outboxCode(server.db, PHONE) })).json()) as { registrationToken: string };
  const reply = await registerBackend({ phone: PHONE, email: "", password: "mat-khau-1", storeName: "Tạp hoá Minh", ownerName: "Minh", storeAddress: "12 Lê Lợi", businessType: "grocery", taxpayerKind: "household", taxIndustryCode: "BAN_LE", otpToken: verified.registrationToken });
  if (!reply.success) throw new Error(reply.error);
  const session = { token: String(reply.token), userId: String(reply.userId), shopId: String(reply.shopId), shopName: "Tạp hoá Minh", phone: PHONE } as AuthSession;
  await saveSession(session);
  ownerShopId = session.shopId;
  setSessionKind(session);
}

const signIn = async (password: string) =>
  (await nodeFetch(`${server.origin}/api/auth/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ phone: "lan@example.vn", password }) })).status;

function open(extra: { staff?: StaffMember[]; staffAttendance?: StaffAttendanceRecord[]; shiftAssignments?: ShiftAssignment[] } = {}) {
  resetShellStore({ settings: { ...store().settings, businessType: "grocery", storeName: "Tạp hoá Minh" }, staff: [], ...extra });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <StaffScreenContent />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const press = (name: string, last = false) =>
  act(async () => {
    const all = screen.getAllByRole("button", { name });
    fireEvent.press(all[last ? all.length - 1 : 0]);
  });
// Password hashing on a busy machine (the whole suite in parallel) takes seconds.
const SERVER_WAIT_MS = 20_000;
jest.setTimeout(60_000);

/** Lets the live server answer until the check holds (the server hashes passwords on its own threads). */
async function until(check: () => void, { timeout = SERVER_WAIT_MS } = {}) {
  for (const started = Date.now(); ; ) {
    try {
      return check();
    } catch (error) {
      if (Date.now() - started > timeout) throw error;
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    }
  }
}
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetSessionKindForTests();
  global.fetch = nodeFetch as unknown as typeof fetch;
  jest.mocked(showAlert).mockClear();
  await ownerShop();
});
afterEach(async () => {
  await settleStoreTimers();
  await server?.close();
});

async function fillNewAccount(email: string) {
  await press("Thêm nhân viên");
  await type("Tên nhân viên", "Lan");
  await type("Email đăng nhập", email);
  await type("Mật khẩu tạm", "nhan-vien-1");
  await press("Tạo tài khoản");
}

it("creates a login through the e-mail code; a wrong code and a refused create keep the dialog", async () => {
  open();
  await fillNewAccount(" Lan@Example.vn ");
  expect(await screen.findByText("Đã gửi OTP tới email nhân viên")).toBeTruthy();
  const code = await outboxCode(server.db, "lan@example.vn");
  expect(screen.getByText(`TEST OTP: ${code}`)).toBeTruthy();

  await type("Mã OTP", code === "000000" ? "111111" : "000000");
  await press("Tạo tài khoản", true);
  expect(await screen.findByText("Mã OTP không đúng hoặc đã hết hạn")).toBeTruthy();
  expect(screen.getByLabelText("Mã OTP").props.value).toBe("");
  expect(store().staff).toEqual([]);

  // The code box fills the input; the address is taken before the create arrives.
  await press(`TEST OTP: ${code}`);
  expect(screen.getByLabelText("Mã OTP").props.value).toBe(code);
  await insertAccount(server.db, { shopId: ownerShopId, kind: "staff", login: "lan@example.vn", email: "lan@example.vn", passwordHash: "x" });
  await press("Tạo tài khoản", true);
  expect(await screen.findByText("Email đã được dùng cho tài khoản khác", {}, { timeout: SERVER_WAIT_MS })).toBeTruthy();
  expect(screen.getByLabelText("Mã OTP").props.value).toBe(code);
  expect(store().staff).toEqual([]);

  // Closing the dialog keeps the form; its button sends a fresh code.
  await server.db.deleteFrom("accounts").where("login", "=", "lan@example.vn").execute();
  await press("Đóng xác minh");
  expect(screen.getByLabelText("Tên nhân viên").props.value).toBe("Lan");
  await press("Tạo tài khoản");
  await screen.findByText("Xác minh email");
  const fresh = await outboxCode(server.db, "lan@example.vn");
  await type("Mã OTP", fresh);
  await press("Tạo tài khoản", true);
  await screen.findByText("Đã tạo tài khoản đăng nhập và phân quyền cho nhân viên", {}, { timeout: SERVER_WAIT_MS });
  const member = store().staff[0];
  expect(member).toEqual(expect.objectContaining({ name: "Lan", phone: "", email: "lan@example.vn", role: "grocery_cashier", businessType: "grocery", active: true, salaryType: "hourly", salaryRate: 0 }));
  expect(member).not.toHaveProperty("permissions");
  expect(await verifyStaffPin("nhan-vien-1", member.pinHash)).toBe(true);
  expect(screen.queryByText("Xác minh email")).toBeNull();
  expect(await signIn("nhan-vien-1")).toBe(200);
});

async function createLan() {
  await fillNewAccount("lan@example.vn");
  await screen.findByText("Xác minh email");
  await type("Mã OTP", await outboxCode(server.db, "lan@example.vn"));
  await press("Tạo tài khoản", true);
  await screen.findByText("Đã tạo tài khoản đăng nhập và phân quyền cho nhân viên", {}, { timeout: SERVER_WAIT_MS });
  return store().staff[0];
}

it("deactivates on the server too, and a new password replaces the server's while an empty one keeps the hash", async () => {
  open();
  const lan = await createLan();
  await act(async () => fireEvent.press(screen.getByRole("tab", { name: "Nhân viên" })));
  await press("Sửa Lan", true);
  expect(screen.getByText("Mật khẩu mới")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("checkbox", { name: "Cho phép nhân viên đăng nhập" })));
  await press("Lưu");
  await until(() => expect(store().staff[0].active).toBe(false));
  expect(store().staff[0]).toEqual({ ...lan, active: false, overtimeSalaryRate: 0, productCommissionRate: 0 });
  expect(await signIn("nhan-vien-1")).toBe(403);
  expect(screen.getAllByText("Nghỉ phép")).toHaveLength(2); // the tab and the card's pill

  await press("Sửa Lan", true);
  await act(async () => fireEvent.press(screen.getByRole("checkbox", { name: "Cho phép nhân viên đăng nhập" })));
  await type("Mật khẩu mới", "ngan");
  await press("Lưu");
  expect(await screen.findByText("Mật khẩu cần ít nhất 8 ký tự")).toBeTruthy();
  await type("Mật khẩu mới", "mat-khau-moi");
  await press("Lưu");
  await until(() => expect(screen.queryByText("Sửa nhân viên")).toBeNull());
  expect(await signIn("nhan-vien-1")).toBe(401);
  expect(await signIn("mat-khau-moi")).toBe(200);
  expect(await verifyStaffPin("mat-khau-moi", store().staff[0].pinHash)).toBe(true);
});

it("warns that the attendance goes too, then removes the member, its clocks and shifts, and its server login", async () => {
  open();
  const lan = await createLan();
  const other = { ...lan, id: "st-2", name: "Tú", email: "tu@example.vn" };
  const clocks = [lan.id, other.id].map((staffId, i) => ({ id: `r${i}`, staffId, staffName: "x", businessType: "grocery", clockIn: "2026-03-01T01:00:00.000Z" }) as StaffAttendanceRecord);
  const shifts = [lan.id, other.id].map((staffId, i) => ({ id: `sh${i}`, staffId, staffName: "x", businessType: "grocery", date: "2026-03-01", slot: "morning", startTime: "06:00", endTime: "14:00", createdAt: "" }) as ShiftAssignment);
  await act(async () => usePosStore.setState({ staff: [lan, other], staffAttendance: clocks, shiftAssignments: shifts }));
  await act(async () => fireEvent.press(screen.getByRole("tab", { name: "Nhân viên" })));
  await press("Sửa Lan", true);
  await press("Xóa");
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect(title).toBe("Xóa nhân viên");
  expect(message).toContain("Xóa Lan?");
  expect(message).toContain("lượt chấm công và ca đã xếp");
  await act(async () => buttons!.find((b) => b.text === "Xóa")!.onPress!());
  await until(() => expect(store().staff.map((m) => m.id)).toEqual(["st-2"]));
  expect(store().staff.map((m) => m.id)).toEqual(["st-2"]);
  expect(store().staffAttendance.map((r) => r.id)).toEqual(["r1"]);
  expect(store().shiftAssignments.map((r) => r.id)).toEqual(["sh1"]);
  expect(await signIn("nhan-vien-1")).toBe(401);
});
