import type { Customer } from "@/domain/types/customers";

import { FormModal, Field, SelectField } from "@/garage/components/form-modal";
import type { FormDraft } from "@/garage/order-form";
import { VEHICLE_KINDS, formatVietnamLicensePlateInput } from "@/garage/plates";

export type VehicleFormProps = {
  draft: FormDraft;
  /** The garage's own customers, in the store's order. */
  customers: readonly Customer[];
  onDraft: (patch: FormDraft) => void;
  onSubmit: () => void;
  onClose: () => void;
};

export function VehicleForm({ draft, customers, onDraft, onSubmit, onClose }: VehicleFormProps) {
  const editing = Boolean(draft.vehicleId);
  const owners = [{ id: "", label: "Chưa gắn" }, ...customers.map((c) => ({ id: c.id, label: `${c.name} - ${c.phone}` }))];
  return (
    <FormModal visible title={editing ? "Sửa xe" : "Thêm xe"} submitLabel={editing ? "Lưu xe" : "Thêm xe"} onSubmit={onSubmit} onClose={onClose}>
      <SelectField label="Chủ xe" value={draft.customerId ?? ""} options={owners} onChange={(customerId) => onDraft({ customerId })} />
      <Field
        label="Biển số xe *"
        value={draft.licensePlate}
        placeholder={draft.kind === "motorbike" ? "36C1-333.45" : "36A-345.68"}
        autoCapitalize="characters"
        onChange={(text) => onDraft({ licensePlate: formatVietnamLicensePlateInput(text, draft.kind) })}
      />
      {/* A plate already typed keeps its shape: the save normalises it for the kind chosen. */}
      <SelectField label="Loại xe" value={draft.kind || "car"} options={VEHICLE_KINDS} onChange={(kind) => onDraft({ kind })} />
      <Field label="Hãng xe" value={draft.brand} placeholder="TOYOTA, HONDA, ..." autoCapitalize="characters" onChange={(t) => onDraft({ brand: t.toUpperCase() })} />
      <Field label="Dòng xe" value={draft.model} placeholder="VIOS, WAVE ALPHA, ..." autoCapitalize="characters" onChange={(t) => onDraft({ model: t.toUpperCase() })} />
      <Field label="Năm sản xuất" value={draft.year} keyboardType="numeric" onChange={(year) => onDraft({ year })} />
      <Field label="Màu sắc" value={draft.color} onChange={(color) => onDraft({ color })} />
      <Field label="Số KM" value={draft.mileage} keyboardType="numeric" onChange={(mileage) => onDraft({ mileage })} />
      <Field label="Số khung / VIN" value={draft.vin} onChange={(vin) => onDraft({ vin })} />
      <Field label="Ghi chú xe" multiline value={draft.note} onChange={(note) => onDraft({ note })} />
    </FormModal>
  );
}
