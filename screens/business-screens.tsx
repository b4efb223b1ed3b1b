import type { ReactElement } from "react";

import SalonAppointmentsScreen from "@/appointments/salon-appointments-screen";
import { WeddingContractsScreen } from "@/appointments/wedding-contracts-screen";
import { WeddingReceivablesScreen } from "@/appointments/wedding-receivables-screen";
import { DefaultCustomersScreen } from "@/customers/customers-screen";
import DebtsScreen from "@/customers/debts-screen";
import TablesScreen from "@/fnb/tables-screen";
import { GarageWorkflowScreen } from "@/garage/garage-workflow-screen";
import { HotelWorkflowScreen } from "@/lodging/hotel/hotel-workflow-screen";
import { RentalWorkflowScreen } from "@/lodging/rental/rental-workflow-screen";
import DefaultOrdersScreen from "@/orders/default-orders-screen";
import { PassengerReportsContent } from "@/reports/passenger-reports-content";
import { ReportsContent } from "@/reports/reports-screen";
import { useBusiness, type ShopBusinessType } from "@/store/use-business";
import { PassengerCargoScreen } from "@/transport/passenger-cargo-screen";
import { PassengerTransportWorkflowScreen } from "@/transport/passenger-transport-workflow-screen";

type Draw = (businessType: ShopBusinessType) => ReactElement;
type TabScreens = Partial<Record<ShopBusinessType, Draw>> & { otherwise: Draw };

/** What each tab shows a line of business: its own screen where it has one, else the shop's common one. */
export const BUSINESS_SCREENS = {
  // Each line of business's own floor: tables, rooms, the workshop, trips.
  tables: {
    rental: () => <RentalWorkflowScreen />,
    hotel: () => <HotelWorkflowScreen />,
    garage: () => <GarageWorkflowScreen initialTab="dashboard" lockedTab="dashboard" />,
    passenger_transport: () => <PassengerTransportWorkflowScreen initialTab="trips" visibleTabs={["trips", "vehicles", "routes"]} />,
    otherwise: () => <TablesScreen />,
  },
  // The invoice history, or where a line keeps its orders: repair orders, contracts, the ticket list.
  orders: {
    garage: () => <GarageWorkflowScreen initialTab="orders" lockedTab="orders" />,
    wedding: () => <WeddingContractsScreen />,
    passenger_transport: () => <PassengerTransportWorkflowScreen initialTab="bookings" lockedTab="bookings" bookingsMode="list" />,
    otherwise: () => <DefaultOrdersScreen />,
  },
  // A garage's customers and vehicles belong to its workshop screen.
  customers: {
    garage: () => <GarageWorkflowScreen initialTab="customers" lockedTab="customers" />,
    otherwise: (businessType) => <DefaultCustomersScreen businessType={businessType} />,
  },
  reports: {
    garage: () => <GarageWorkflowScreen initialTab="reports" lockedTab="reports" />,
    passenger_transport: () => <PassengerReportsContent />,
    otherwise: () => <ReportsContent />,
  },
  // The workshop, parcels, or the calendar.
  appointments: {
    garage: () => <GarageWorkflowScreen initialTab="appointments" lockedTab="appointments" />,
    passenger_transport: () => <PassengerCargoScreen />,
    otherwise: () => <SalonAppointmentsScreen />,
  },
  // A wedding studio follows what its couples owe on their contracts instead.
  debts: {
    wedding: () => <WeddingReceivablesScreen />,
    otherwise: () => <DebtsScreen />,
  },
} satisfies Record<string, TabScreens>;

export type BusinessTab = keyof typeof BUSINESS_SCREENS;

/** The screen of `tab` for the shop's line of business. */
export function BusinessScreen({ tab }: { tab: BusinessTab }) {
  const { businessType } = useBusiness();
  const screens: TabScreens = BUSINESS_SCREENS[tab];
  return (screens[businessType] ?? screens.otherwise)(businessType);
}
