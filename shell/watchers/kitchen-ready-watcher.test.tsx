/*
 * Renders the kitchen watcher against the real store, with the router, icons and sound replaced,
 * and checks who is told about a ready ticket and how often. Each case fills the store and the
 * session first, mounts the watcher, then replaces the ticket list to imitate a change in the
 * kitchen. Results are read from the banner texts, the sound log and the router mock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { resetMemorySound, soundLog } from "@/platform/sound/memory";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { KitchenReadyWatcher } from "@/shell/watchers/kitchen-ready-watcher";
import { resetNotificationSoundForTests } from "@/shell/watchers/notification-sound";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { KitchenTicket } from "@/domain/types/fnb";
import type { StaffMember } from "@/domain/types/staff";

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". It is read when useRouter runs, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
// The watcher's sounds land in the same in-memory log that the assertions read.
jest.mock("@/platform/sound", () => jest.requireActual("@/platform/sound/memory"));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

const member = (id: string, role: string): StaffMember => ({ id, name: id, role, active: true }) as unknown as StaffMember;
const ticket = (id: string, status: KitchenTicket["status"], fields: Partial<KitchenTicket> = {}): KitchenTicket =>
  ({ id, status, station: "kitchen", tableName: "5", items: [{ name: "Phở", qty: 2 }], ...fields }) as unknown as KitchenTicket;

/**
 * The store and session are set before rendering, because the watcher takes the tickets ready at
 * mount as already announced. The defaults describe the one case that does get banners: a waiter
 * in an F&B shop.
 */
function setup({ role = "restaurant_waiter", tickets = [] as KitchenTicket[], businessType = "fnb" } = {}) {
  const base = usePosStore.getState().settings;
  resetPosStore({ staff: [member("s1", role)], currentStaffId: "s1", kitchenTickets: tickets });
  usePosStore.setState({ settings: { ...base, businessType } });
  setSessionKind({ accountType: "staff", staffId: "s1" });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KitchenReadyWatcher />
    </SafeAreaProvider>,
  );
}

/**
 * Passes a new array each time, since the watcher ignores a change that leaves the list's
 * reference the same. Callers await it because the banners come through a lazy import.
 */
const setTickets = (kitchenTickets: KitchenTicket[]) => act(() => usePosStore.setState({ kitchenTickets }));

beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockClear();
  resetMemorySound();
  // The throttle stamp lives in the module, so without this a play in one test could silence the
  // next.
  resetNotificationSoundForTests();
  resetSessionKindForTests();
});

afterEach(() => jest.useRealTimers());

describe("KitchenReadyWatcher", () => {
  it("announces a ticket that turns ready exactly once, not those ready when watching began", async () => {
    // Given a waiter with one ticket already ready and one cooking
    setup({ tickets: [ticket("old", "ready", { tableName: "1" }), ticket("t1", "cooking")] });
    expect(screen.queryByText(/món đã xong/)).toBeNull();

    // When the cooking ticket turns ready
    await setTickets([ticket("old", "ready", { tableName: "1" }), ticket("t1", "ready")]);

    // Then one banner and one sound
    expect(screen.getByText("🔔 Bàn 5 · món đã xong — mời mang ra")).toBeOnTheScreen();
    expect(screen.getByText("2x Phở")).toBeOnTheScreen();
    expect(soundLog.played).toHaveLength(1);

    // And a later replacement of the list, or a ticket coming back to ready, does not repeat it
    act(() => jest.advanceTimersByTime(1000));
    // The second that has passed exceeds the 700 ms throttle, so a repeated sound would be logged,
    // not swallowed. The banner itself lives 12000 ms and is still up.
    await setTickets([ticket("t1", "cooking")]);
    await setTickets([ticket("t1", "ready")]);
    expect(screen.getAllByText(/món đã xong/)).toHaveLength(1);
    expect(soundLog.played).toHaveLength(1);
  });

  it("a tap opens the tables tab and clears the banners", async () => {
    setup();
    // Without a table name the place reads "Mang về", which the label below begins with.
    await setTickets([ticket("t1", "ready", { tableName: undefined, station: "bar" })]);
    fireEvent.press(screen.getByLabelText("Mang về có món đã xong"));
    expect(mockPush).toHaveBeenCalledWith("/tables");
    expect(screen.queryByText(/món đã xong/)).toBeNull();
  });

  // Each row breaks one condition for watching: the two roles through the kitchen.update
  // permission, the last through the business type.
  it.each([
    ["kitchen staff", { role: "restaurant_kitchen" }],
    ["a manager", { role: "manager" }],
    ["a shop of another type", { businessType: "grocery" }],
  ])("shows nothing to %s", async (_case, options) => {
    setup(options);
    await setTickets([ticket("t1", "ready")]);
    expect(screen.queryByText(/món đã xong/)).toBeNull();
    expect(soundLog.played).toHaveLength(0);
  });

  it("shows nothing to the owner", async () => {
    // Doesn't use setup, which would open a staff session; here no staff member is signed in.
    resetPosStore({ kitchenTickets: [] });
    usePosStore.setState({ settings: { ...usePosStore.getState().settings, businessType: "fnb" } });
    setSessionKind({});
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <KitchenReadyWatcher />
      </SafeAreaProvider>,
    );
    await setTickets([ticket("t1", "ready")]);
    expect(screen.queryByText(/món đã xong/)).toBeNull();
  });
});
