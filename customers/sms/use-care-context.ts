import { useMemo } from "react";

import type { CustomerCareSmsContext } from "@/customers/sms/customer-care-targets";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";

/** The store data customer care reads, as one record that changes whenever any part of it does. */
export function useCustomerCareContext(): CustomerCareSmsContext {
  const { businessType } = useBusiness();
  const settings = usePosStore((state) => state.settings);
  const customers = usePosStore((state) => state.customers);
  const orders = usePosStore((state) => state.orders);
  const appointments = usePosStore((state) => state.appointments);
  const rentalTenants = usePosStore((state) => state.rentalTenants);
  const rentalInvoices = usePosStore((state) => state.rentalInvoices);
  const repairOrders = usePosStore((state) => state.repairOrders);
  const garageAppointments = usePosStore((state) => state.garageAppointments);
  const vehicles = usePosStore((state) => state.vehicles);
  return useMemo(
    () => ({
      businessType,
      settings,
      customers: customers ?? [],
      orders: orders ?? [],
      appointments: appointments ?? [],
      rentalTenants: rentalTenants ?? [],
      rentalInvoices: rentalInvoices ?? [],
      repairOrders: repairOrders ?? [],
      garageAppointments: garageAppointments ?? [],
      vehicles: vehicles ?? [],
    }),
    [businessType, settings, customers, orders, appointments, rentalTenants, rentalInvoices, repairOrders, garageAppointments, vehicles],
  );
}
