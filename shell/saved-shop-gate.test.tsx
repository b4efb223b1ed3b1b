import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { usePosStore, usePosStoreHydration } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { rehydratePosStore } from "@/store/persist/rehydrate";

import { SavedShopGate } from "@/shell/saved-shop-gate";

jest.mock("@/store/persist/rehydrate", () => ({ ...jest.requireActual("@/store/persist/rehydrate"), rehydratePosStore: jest.fn() }));

describe("SavedShopGate", () => {
  it("holds its screen back until the shop's saved copy is read, when the tab shell has not read it", async () => {
    let loaded!: () => void;
    jest.mocked(rehydratePosStore).mockReturnValueOnce(new Promise<void>((resolve) => (loaded = resolve)));
    usePosStoreHydration.getState().setHydrated(false);
    render(
      <SavedShopGate>
        <Text>Ví SMS</Text>
      </SavedShopGate>,
    );
    expect(screen.queryByText("Ví SMS")).toBeNull();
    await act(async () => loaded());
    expect(screen.getByText("Ví SMS")).toBeOnTheScreen();
  });

  it("reads the shop without the demo staff the store started with", async () => {
    // The store as a page starts, before the shop is read: the demo state.
    usePosStore.setState({ staff: createInitialPosData().staff });
    jest.mocked(rehydratePosStore).mockResolvedValueOnce(undefined);
    usePosStoreHydration.getState().setHydrated(false);
    render(
      <SavedShopGate>
        <Text>Nhân viên</Text>
      </SavedShopGate>,
    );
    await act(async () => undefined);
    expect(screen.getByText("Nhân viên")).toBeOnTheScreen();
    expect(usePosStore.getState().staff).toEqual([]);
  });

  it("shows its screen at once under the tab shell", () => {
    jest.mocked(rehydratePosStore).mockClear();
    usePosStoreHydration.getState().setHydrated(true);
    render(
      <SavedShopGate>
        <Text>Ví SMS</Text>
      </SavedShopGate>,
    );
    expect(screen.getByText("Ví SMS")).toBeOnTheScreen();
    expect(rehydratePosStore).not.toHaveBeenCalled();
  });
});
