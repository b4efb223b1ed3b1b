/** The add and edit form of a customer or tenant: its five texts and the records they make. */
import type { BusinessType } from "@/domain/business-types";
import { idNumberOf, type Person } from "@/customers/customer-rows";
import type { Customer, NewCustomer } from "@/domain/types/customers";
import type { RentalTenant, RentalTenantInput } from "@/domain/types/rental";

export type PersonForm = { name: string; phone: string; address: string; idNumber: string; note: string };

export const EMPTY_PERSON_FORM: PersonForm = { name: "", phone: "", address: "", idNumber: "", note: "" };

/** The form's texts for editing a record; an ID-card number only in rental mode. */
export function formOfPerson(person: Person, rentalMode: boolean): PersonForm {
  return {
    name: person.name,
    phone: person.phone ?? "",
    address: person.address ?? "",
    idNumber: rentalMode ? idNumberOf(person) : "",
    note: person.note ?? "",
  };
}

export type PersonValues = { name: string; phone: string; address?: string; idNumber?: string; note?: string };

const trimmedOrUnset = (text: string): string | undefined => text.trim() || undefined;

/** The values to save: the name and texts trimmed (the phone as typed), empty ones unset; null without a name. */
export function personValues(form: PersonForm): PersonValues | null {
  const name = form.name.trim();
  if (!name) return null;
  return { name, phone: form.phone, address: trimmedOrUnset(form.address), idNumber: trimmedOrUnset(form.idNumber), note: trimmedOrUnset(form.note) };
}

/** The record with the fields replaced, a field left unset removed, every other field kept. */
function withFields<T extends object>(record: T, fields: Record<string, string | undefined>): T {
  const next = { ...record } as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as T;
}

const customerFields = (values: PersonValues) => ({ name: values.name, phone: values.phone, address: values.address, note: values.note });
const tenantFields = (values: PersonValues) => ({ ...customerFields(values), idNumber: values.idNumber });

export function newCustomerOf(values: PersonValues, businessType: BusinessType): NewCustomer {
  return withFields({ businessType } as NewCustomer, customerFields(values));
}

/** Points, spend, address codes and creation time stay as they were. */
export function editedCustomer(customer: Customer, values: PersonValues, businessType: BusinessType): Customer {
  return withFields({ ...customer, businessType } as Customer, customerFields(values));
}

export function newTenantOf(values: PersonValues): RentalTenantInput {
  return withFields({} as RentalTenantInput, tenantFields(values));
}

export function editedTenant(tenant: RentalTenant, values: PersonValues): RentalTenant {
  return withFields(tenant, tenantFields(values));
}
