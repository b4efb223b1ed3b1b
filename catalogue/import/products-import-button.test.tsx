/*
 * Renders the products screen inside its providers, with routing, icons and the focus-time pull
 * replaced by mocks, and checks who gets the button that leads to the import screen. The session
 * kind and the store are module-wide state, so each case sets the session first and then lets
 * renderTab reset the store before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import ProductsScreen from "@/catalogue/products-screen";
import { ToastProvider } from "@/foundation/toast";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";

/**
 * Jest hoists the mock factories above this constant and accepts outer variables in them only when
 * the name starts with `mock`; useRouter reads it later, at render.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }), useFocusEffect: () => {}, Redirect: () => null }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/catalogue/focus-pull", () => ({ pullProductsOnFocus: jest.fn(async () => false) }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

async function renderTab(state: Record<string, unknown> = {}) {
  // The current settings are read before the reset runs, and `state` is spread last, so a case can
  // override the settings too.
  resetPosStore({ settings: { ...usePosStore.getState().settings, businessType: "grocery" }, ...state } as never);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <ProductsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  // Lets promises started by the render settle before a case queries the screen.
  await act(async () => {});
}

beforeEach(() => {
  mockPush.mockClear();
  resetSessionKindForTests();
});

describe("the products tab's import button", () => {
  it("opens the import screen for the owner", async () => {
    setSessionKind({ accountType: "owner" } as never);
    await renderTab();
    fireEvent.press(screen.getByRole("button", { name: "Nhập sản phẩm" }));
    expect(mockPush).toHaveBeenCalledWith("/import-products");
  });

  it.each([
    ["without product.manage", ["pos.view", "order.create"], false],
    ["with product.manage", ["pos.view", "product.manage"], true],
  ])("a staff member %s %s it", async (_case, permissions, shown) => {
    setSessionKind({ accountType: "staff", staffId: "s1" } as never);
    await renderTab({ staff: [{ id: "s1", name: "Hà", role: "cashier", permissions, active: true, phone: "", pinHash: "" }], currentStaffId: "s1" });
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Nhập sản phẩm" }) !== null).toBe(shown);
  });
});
