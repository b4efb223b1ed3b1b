import type { Customer } from "@/domain/types/customers";
import type { Vehicle, VehicleInput, VehicleKind } from "@/domain/types/garage";
import { type GarageStore } from "@/store/garage";

import type { FormDraft } from "@/garage/order-form";
import { normalizeVietnamLicensePlate, vietnamLicensePlateError } from "@/garage/plates";

const FIELDS = ["licensePlate", "brand", "model", "year", "color", "mileage", "vin", "note"] as const;

/** A new vehicle, owned by the first of the garage's own customers when there is one. */
export function newVehicleDraft(garageCustomers: readonly Customer[]): FormDraft {
  const draft: FormDraft = { vehicleId: "", customerId: garageCustomers[0]?.id ?? "", kind: "car" };
  for (const field of FIELDS) draft[field] = "";
  return draft;
}

export function editVehicleDraft(vehicle: Vehicle): FormDraft {
  const shown = (n: number | undefined) => (n ? String(n) : "");
  return {
    vehicleId: vehicle.id,
    customerId: vehicle.customerId ?? "",
    kind: vehicle.kind || "car",
    licensePlate: vehicle.licensePlate ?? "",
    brand: vehicle.brand ?? "",
    model: vehicle.model ?? "",
    year: shown(vehicle.year),
    color: vehicle.color ?? "",
    mileage: shown(vehicle.mileage),
    vin: vehicle.vin ?? "",
    note: vehicle.note ?? "",
  };
}

const positive = (text: string | undefined) => {
  const n = Number((text ?? "").trim());
  return Number.isFinite(n) && n !== 0 ? n : undefined;
};

/** `{}` on success, else the message of the refusal; nothing is written on a refusal. */
export function saveVehicleForm(store: Pick<GarageStore, "vehicles" | "addVehicle" | "updateVehicle">, draft: FormDraft): { error?: string } {
  const kind = (draft.kind || "car") as VehicleKind;
  const licensePlate = normalizeVietnamLicensePlate(draft.licensePlate ?? "", kind);
  const plateError = vietnamLicensePlateError(licensePlate, kind);
  if (plateError) return { error: plateError };
  const text = (key: string) => (draft[key] ?? "").trim() || undefined;
  const input: VehicleInput = {
    customerId: draft.customerId || undefined,
    licensePlate,
    kind,
    brand: text("brand"),
    model: text("model"),
    color: text("color"),
    vin: text("vin"),
    note: text("note"),
    year: positive(draft.year),
    mileage: positive(draft.mileage),
    businessType: "garage",
  };
  // An emptied field leaves the record rather than staying as undefined.
  for (const key of Object.keys(input) as (keyof VehicleInput)[]) if (input[key] === undefined) delete input[key];
  try {
    if (draft.vehicleId) {
      const stored = (store.vehicles ?? []).find((v) => v.id === draft.vehicleId);
      if (!stored) return { error: "Không tìm thấy xe để sửa" };
      const next: Vehicle = { ...stored };
      for (const key of ["customerId", "brand", "model", "color", "vin", "note", "year", "mileage"] as const) delete next[key];
      store.updateVehicle({ ...next, ...input, kind, licensePlate, businessType: "garage" });
    } else {
      store.addVehicle(input);
    }
    return {};
  } catch (error) {
    return { error: (error as Error)?.message || "Không lưu được xe" };
  }
}
