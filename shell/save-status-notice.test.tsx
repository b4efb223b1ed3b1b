import { act, render, screen } from "@testing-library/react-native";
import { SAVE_MESSAGES, usePosSaveStatus } from "@/store/persist";
import { SaveStatusNotice } from "@/shell/save-status-notice";

const status = (patch: Partial<ReturnType<typeof usePosSaveStatus.getState>>) =>
  act(() => usePosSaveStatus.setState({ failing: false, error: null, quotaWarning: false, migrationFailed: false, ...patch }));

describe("SaveStatusNotice", () => {
  afterEach(() => status({}));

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
