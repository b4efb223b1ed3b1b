import { moneyText } from "@/foundation/money-input";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { FormModal, formStyles, Field, SelectField } from "@/garage/components/form-modal";
import type { FormDraft } from "@/garage/order-form";
import { GARAGE_SERVICE_CATEGORIES } from "@/garage/tables";

export type ServiceTemplateFormProps = { draft: FormDraft; onDraft: (patch: FormDraft) => void; onSubmit: () => void; onClose: () => void };

export function ServiceTemplateForm({ draft, onDraft, onSubmit, onClose }: ServiceTemplateFormProps) {
  return (
    <FormModal visible title="Lưu mẫu dịch vụ/công" submitLabel="Lưu" onSubmit={onSubmit} onClose={onClose}>
      <Field label="Tên mẫu *" value={draft.name} placeholder="Công thay nhớt, cân chỉnh thước lái..." onChange={(name) => onDraft({ name })} />
      <SelectField label="Nhóm" value={draft.category || "maintenance"} options={GARAGE_SERVICE_CATEGORIES} onChange={(category) => onDraft({ category })} />
      <MoneyFormField label="Đơn giá mẫu *" value={draft.price} onChangeAmount={(amount) => onDraft({ price: moneyText(amount) })} fieldStyle={formStyles.field} />
      <Field label="Thời gian (phút)" value={draft.durationMinutes} keyboardType="number-pad" onChange={(durationMinutes) => onDraft({ durationMinutes })} />
    </FormModal>
  );
}
