import { act, render, screen } from "@testing-library/react-native";

import { SAVE_MESSAGES, usePosSaveStatus } from "@/store/persist/save-status";
import { SaveStatusNotice } from "@/shell/save-status-notice";
import { SaveStatusSlot, provideSaveStatusNotice, resetSaveStatusSlotForTests } from "@/shell/save-status-slot";

afterEach(() => {
  resetSaveStatusSlotForTests();
  act(() => usePosSaveStatus.setState({ failing: false, error: null, quotaWarning: false, migrationFailed: false }));
});

describe("SaveStatusSlot", () => {
  it("tells of a failing save once the shop's screens have handed the notice in", () => {
    // Given a device whose saves fail, before any shop screen arrived
    act(() => usePosSaveStatus.setState({ failing: true }));
    render(<SaveStatusSlot />);
    expect(screen.queryByText(SAVE_MESSAGES.failing)).toBeNull();

    // When a chunk of the shop's screens arrives, the notice shows above every screen
    act(() => provideSaveStatusNotice(SaveStatusNotice));
    expect(screen.getByText(SAVE_MESSAGES.failing)).toBeTruthy();

    // and a second chunk handing it in changes nothing
    act(() => provideSaveStatusNotice(SaveStatusNotice));
    expect(screen.getAllByText(SAVE_MESSAGES.failing)).toHaveLength(1);
  });
});
