import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { BUSINESS_TYPES } from "@/domain/business-types";
import { ToastProvider } from "@/foundation/toast";
import AppointmentsTab from "@/screens/tabs/appointments-tab";
import CustomersTab from "@/screens/tabs/customers-tab";
import DebtsTab from "@/screens/tabs/debts-tab";
import OrdersTab from "@/screens/tabs/orders-tab";
import ReportsTab from "@/screens/tabs/reports-tab";
import TablesTab from "@/screens/tabs/tables-tab";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

// Each line of business's own screens stand in as their name and the props they were given.
function mockScreen(name: string) {
  const { Text } = jest.requireActual("react-native");
  return function Stub(props: object) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@/garage/garage-workflow-screen", () => ({ GarageWorkflowScreen: mockScreen("GarageWorkflowScreen") }));
jest.mock("@/transport/passenger-transport-workflow-screen", () => ({ PassengerTransportWorkflowScreen: mockScreen("PassengerTransportWorkflowScreen") }));
jest.mock("@/transport/passenger-cargo-screen", () => ({ PassengerCargoScreen: mockScreen("PassengerCargoScreen") }));
jest.mock("@/lodging/hotel/hotel-workflow-screen", () => ({ HotelWorkflowScreen: mockScreen("HotelWorkflowScreen") }));
jest.mock("@/lodging/rental/rental-workflow-screen", () => ({ RentalWorkflowScreen: mockScreen("RentalWorkflowScreen") }));
jest.mock("@/fnb/tables-screen", () => ({ __esModule: true, default: mockScreen("TablesScreen") }));
jest.mock("@/appointments/wedding-contracts-screen", () => ({ WeddingContractsScreen: mockScreen("WeddingContractsScreen") }));
jest.mock("@/appointments/wedding-receivables-screen", () => ({ WeddingReceivablesScreen: mockScreen("WeddingReceivablesScreen") }));
jest.mock("@/appointments/salon-appointments-screen", () => ({ __esModule: true, default: mockScreen("SalonAppointmentsScreen") }));
jest.mock("@/orders/default-orders-screen", () => ({ __esModule: true, default: mockScreen("DefaultOrdersScreen") }));
jest.mock("@/orders/refused-changes-banner", () => ({ RefusedChangesBanner: mockScreen("RefusedChangesBanner") }));
jest.mock("@/customers/debts-screen", () => ({ __esModule: true, default: mockScreen("DebtsScreen") }));
jest.mock("@/reports/passenger-reports-content", () => ({ PassengerReportsContent: mockScreen("PassengerReportsContent") }));
jest.mock("@/reports/wedding-reports-content", () => ({ WeddingReportsContent: mockScreen("WeddingReportsContent") }));

const TABS: Record<string, ComponentType> = {
  tables: TablesTab,
  orders: OrdersTab,
  customers: CustomersTab,
  reports: ReportsTab,
  appointments: AppointmentsTab,
  debts: DebtsTab,
};

const garage = (tab: string) => `GarageWorkflowScreen {"initialTab":"${tab}","lockedTab":"${tab}"}`;
// What each tab shows a line of business; "*" is every other line. The shop's own customer list and
// sales reports are drawn for real and known by their titles.
const CHOSEN: Record<string, Record<string, string>> = {
  tables: {
    rental: "RentalWorkflowScreen {}",
    hotel: "HotelWorkflowScreen {}",
    garage: `GarageWorkflowScreen {"initialTab":"dashboard","lockedTab":"dashboard"}`,
    passenger_transport: `PassengerTransportWorkflowScreen {"initialTab":"trips","visibleTabs":["trips","vehicles","routes"]}`,
    "*": "TablesScreen {}",
  },
  orders: {
    garage: garage("orders"),
    wedding: "WeddingContractsScreen {}",
    passenger_transport: `PassengerTransportWorkflowScreen {"initialTab":"bookings","lockedTab":"bookings","bookingsMode":"list"}`,
    "*": "DefaultOrdersScreen {}",
  },
  customers: { garage: garage("customers"), rental: "Người thuê", "*": "Khách hàng" },
  reports: { garage: garage("reports"), passenger_transport: "PassengerReportsContent {}", wedding: "WeddingReportsContent", "*": "Báo cáo" },
  appointments: { garage: garage("appointments"), passenger_transport: "PassengerCargoScreen {}", "*": "SalonAppointmentsScreen {}" },
  debts: { wedding: "WeddingReceivablesScreen {}", "*": "DebtsScreen {}" },
};

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function show(tab: string, businessType: string, preset: Partial<PosData> = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType, storeName: "" }, ...preset } as Partial<PosData>);
  const Tab = TABS[tab];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <Tab />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

const CASES = Object.keys(CHOSEN).flatMap((tab) => BUSINESS_TYPES.map(({ value }) => [tab, value] as const));

describe("the screen each tab shows a line of business", () => {
  it.each(CASES)("the %s tab of a %s shop", (tab, businessType) => {
    show(tab, businessType);
    const chosen = CHOSEN[tab][businessType] ?? CHOSEN[tab]["*"];
    expect(screen.getAllByText(chosen.endsWith("Content") ? new RegExp(`^${chosen} `) : chosen).length).toBeGreaterThan(0);
    // The orders tab of every line keeps the changes the server refused above its screen.
    if (tab === "orders") expect(screen.getByText("RefusedChangesBanner {}")).toBeTruthy();
  });

  it.each(BUSINESS_TYPES.map(({ value }) => value))("the reports tab of a %s shop is locked to a staff member without report.view", (businessType) => {
    setSessionKind({ accountType: "staff", staffId: "st-1" } as never);
    const member = { id: "st-1", name: "Hạnh", phone: "0907", role: "cashier", active: true, permissions: ["pos.view"], createdAt: "" };
    show("reports", businessType, { staff: [member] as PosData["staff"], currentStaffId: "st-1" });
    expect(screen.getByText("Không có quyền truy cập")).toBeTruthy();
    const chosen = CHOSEN.reports[businessType] ?? CHOSEN.reports["*"];
    expect(screen.queryByText(new RegExp(`^${chosen.replace(/[{}]/g, "\\$&")}`))).toBeNull();
  });
});
