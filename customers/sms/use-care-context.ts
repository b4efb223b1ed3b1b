import { useMemo } from "react";

import { customerCareTargetDate, type CustomerCareSmsContext } from "@/customers/sms/customer-care-targets";
import { getCustomerCareSmsConfig } from "@/customers/sms/customer-care-config";
import { coldDaysOf, useColdHistory } from "@/store/cold-history";
import { hasOrdersOnDisk, useColdRecords } from "@/store/use-cold-history";
import type { Order } from "@/domain/types/sales";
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
  // The sales of the day messages are due for, when that day is on disk (a big shop's older history).
  const day = customerCareTargetDate(businessType, getCustomerCareSmsConfig(settings, businessType).days);
  const onDisk = hasOrdersOnDisk(day, day);
  const stamp = useColdHistory((state) => state.stamp);
  const older = useColdRecords<Order>("orders", onDisk ? [day] : null, () => true, Number.MAX_SAFE_INTEGER, `${day}|${stamp}`);
  const loading = onDisk && older.length === 0 && (coldDaysOf("orders").get(day) ?? 0) > 0;
  return useMemo(
    () => ({
      businessType,
      settings,
      customers: customers ?? [],
      orders: older.length > 0 ? [...(orders ?? []), ...older.map((entry) => entry.record)] : (orders ?? []),
      loading,
      appointments: appointments ?? [],
      rentalTenants: rentalTenants ?? [],
      rentalInvoices: rentalInvoices ?? [],
      repairOrders: repairOrders ?? [],
      garageAppointments: garageAppointments ?? [],
      vehicles: vehicles ?? [],
    }),
    [businessType, settings, customers, orders, older, loading, appointments, rentalTenants, rentalInvoices, repairOrders, garageAppointments, vehicles],
  );
}
