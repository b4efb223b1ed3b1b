import { act, render, screen } from "@testing-library/react-native";
import { usePosSyncRefusal } from "@/foundation/sync/pos-sync";
import { useStaffRefusals, type StaffRefusal } from "@/foundation/sync/refusals";
import { SAVE_MESSAGES, usePosSaveStatus } from "@/store/persist/save-status";
import { SaveStatusNotice } from "@/shell/save-status-notice";

const status = (patch: Partial<ReturnType<typeof usePosSaveStatus.getState>>) =>
  act(() => usePosSaveStatus.setState({ failing: false, error: null, quotaWarning: false, migrationFailed: false, ...patch }));

describe("SaveStatusNotice", () => {
  afterEach(() => {
    status({});
    act(() => usePosSyncRefusal.setState({ refused: null, changes: [] }));
    act(() => useStaffRefusals.setState({ refusals: [] }));
  });

  it("names each refused change with why, and goes when none is left", () => {
    render(<SaveStatusNotice />);
    const reason = "Tài khoản nhân viên không có quyền thay đổi sản phẩm trên máy chủ.";
    act(() =>
      usePosSyncRefusal.setState({
        refused: reason,
        changes: [
          { collection: "products", key: "p1", name: "Nước mắm", reason },
          { collection: "customers", key: "c1", name: "Chị Lan", reason: "…khách hàng…" },
        ],
      }),
    );
    expect(screen.getByText(`Chưa gửi được “Nước mắm”: ${reason}`)).toBeTruthy();
    expect(screen.getByText("Chưa gửi được “Chị Lan”: …khách hàng…")).toBeTruthy();
    act(() => usePosSyncRefusal.setState({ refused: null, changes: [] }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("tells the owner how many staff changes wait for a decision", () => {
    render(<SaveStatusNotice />);
    act(() => useStaffRefusals.setState({ refusals: [{ id: "r1" }, { id: "r2" }] as StaffRefusal[] }));
    expect(screen.getByRole("link")).toHaveTextContent("2 thay đổi của nhân viên bị máy chủ từ chối. Bấm để xem và xử lý.");
  });

  it("says why the server refused this member's changes, until one is accepted", () => {
    render(<SaveStatusNotice />);
    act(() => usePosSyncRefusal.setState({ refused: "Nhân viên không có quyền thay đổi sản phẩm." }));
    expect(screen.getByText("Nhân viên không có quyền thay đổi sản phẩm.")).toBeTruthy();
    act(() => usePosSyncRefusal.setState({ refused: null }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("stays until a write succeeds, and says nothing while everything is saved", () => {
    render(<SaveStatusNotice />);
    expect(screen.queryByRole("alert")).toBeNull();
    status({ failing: true, error: "QuotaExceededError" });
    expect(screen.getByText(SAVE_MESSAGES.failing)).toBeTruthy();
    status({});
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    [{ quotaWarning: true }, SAVE_MESSAGES.quota],
    [{ migrationFailed: true }, SAVE_MESSAGES.migration],
  ])("warns of %p", (patch, message) => {
    render(<SaveStatusNotice />);
    status(patch);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe("a long save's bar", () => {
  afterEach(() => act(() => usePosSaveStatus.setState({ progress: null })));

  it("counts the records saved out of all, and goes when the save is done", () => {
    render(<SaveStatusNotice />);
    act(() => usePosSaveStatus.setState({ progress: { saved: 12000, total: 100000 } }));
    expect(screen.getByText("Đang lưu dữ liệu trên máy: 12.000 / 100.000 bản ghi")).toBeTruthy();
    expect(screen.getByRole("progressbar").props.accessibilityValue).toEqual({ min: 0, max: 100000, now: 12000 });
    act(() => usePosSaveStatus.setState({ progress: null }));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
