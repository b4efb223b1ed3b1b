import type { Customer } from "@/domain/types/customers";

import { FormModal, formStyles } from "@/garage/components/form-modal";
import type { FormDraft } from "@/garage/order-form";
import { VEHICLE_KINDS, formatVietnamLicensePlateInput } from "@/garage/plates";
import { FormField } from "@/foundation/ui";
import { PassengerSelect } from "@/foundation/ui/passenger-select";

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
      <PassengerSelect label="Chủ xe" value={draft.customerId ?? ""} options={owners} onChange={(customerId) => onDraft({ customerId })} />
      <FormField fieldStyle={formStyles.field}
        label="Biển số xe *"
        value={draft.licensePlate}
        placeholder={draft.kind === "motorbike" ? "36C1-333.45" : "36A-345.68"}
        autoCapitalize="characters"
        onChangeText={(text) => onDraft({ licensePlate: formatVietnamLicensePlateInput(text, draft.kind) })}
      />
      {/* A plate already typed keeps its shape: the save normalises it for the kind chosen. */}
      <PassengerSelect label="Loại xe" value={draft.kind || "car"} options={VEHICLE_KINDS} onChange={(kind) => onDraft({ kind })} />
      <FormField fieldStyle={formStyles.field} label="Hãng xe" value={draft.brand} placeholder="TOYOTA, HONDA, ..." autoCapitalize="characters" onChangeText={(t) => onDraft({ brand: t.toUpperCase() })} />
      <FormField fieldStyle={formStyles.field} label="Dòng xe" value={draft.model} placeholder="VIOS, WAVE ALPHA, ..." autoCapitalize="characters" onChangeText={(t) => onDraft({ model: t.toUpperCase() })} />
      <FormField fieldStyle={formStyles.field} label="Năm sản xuất" value={draft.year} keyboardType="numeric" onChangeText={(year) => onDraft({ year })} />
      <FormField fieldStyle={formStyles.field} label="Màu sắc" value={draft.color} onChangeText={(color) => onDraft({ color })} />
      <FormField fieldStyle={formStyles.field} label="Số KM" value={draft.mileage} keyboardType="numeric" onChangeText={(mileage) => onDraft({ mileage })} />
      <FormField fieldStyle={formStyles.field} label="Số khung / VIN" value={draft.vin} onChangeText={(vin) => onDraft({ vin })} />
      <FormField fieldStyle={formStyles.field} style={formStyles.multiline} label="Ghi chú xe" multiline value={draft.note} onChangeText={(note) => onDraft({ note })} />
    </FormModal>
  );
}
