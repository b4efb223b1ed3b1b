import {
  formatVietnamLicensePlateInput,
  normalizeVietnamLicensePlate,
  vietnamLicensePlateError as storePlateError,
  ANY_PLATE_MESSAGE,
  CAR_PLATE_MESSAGE,
  MOTORBIKE_PLATE_MESSAGE,
} from "@/store/rules/garage";
import type { VehicleKind } from "@/domain/types/garage";

export { formatVietnamLicensePlateInput, normalizeVietnamLicensePlate };

export const VEHICLE_KINDS: readonly { id: VehicleKind; label: string }[] = [
  { id: "car", label: "Ô tô" },
  { id: "motorbike", label: "Xe máy" },
  { id: "truck", label: "Xe tải" },
  { id: "other", label: "Khác" },
];

// The store's sentences end with a full stop; the forms say the same without it, and ask for an empty plate.
const FORM_MESSAGES: Record<string, string> = {
  [MOTORBIKE_PLATE_MESSAGE]: "Biển số xe máy đúng dạng 36C1-333.45",
  [CAR_PLATE_MESSAGE]: "Biển số ô tô đúng dạng 36A-345.68",
  [ANY_PLATE_MESSAGE]: "Biển số đúng dạng 36A-345.68 hoặc 36C1-333.45",
};

/** "" when the plate has the shape of the kind, else what the form shows. */
export function vietnamLicensePlateError(text: string | undefined | null, kind?: string): string {
  if (!normalizeVietnamLicensePlate(text ?? "", kind)) return "Nhập biển số xe";
  const error = storePlateError(text ?? "", kind);
  return error ? (FORM_MESSAGES[error] ?? error) : "";
}

/** The first vehicle whose plate, normalised for its own kind, is this one. */
export function vehicleWithPlate<T extends { licensePlate?: string; kind?: string }>(vehicles: readonly T[], plate: string): T | undefined {
  if (!plate) return undefined;
  return vehicles.find((vehicle) => normalizeVietnamLicensePlate(vehicle.licensePlate ?? "", vehicle.kind) === plate);
}
