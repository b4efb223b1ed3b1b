import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { usePosStoreHydration } from "@/store/index";
import { rehydratePosStore } from "@/store/persist";

import { SavedShopGate } from "@/shell/saved-shop-gate";

jest.mock("@/store/persist", () => ({ ...jest.requireActual("@/store/persist"), rehydratePosStore: jest.fn() }));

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
