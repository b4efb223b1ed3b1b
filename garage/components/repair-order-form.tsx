import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { useMoneyInput , MoneyFormField } from "@/foundation/ui/money-input";
import { SearchBox } from "@/foundation/ui/search-box";
import { stockOf } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { GarageService, Vehicle } from "@/domain/types/garage";

import { moneyText } from "@/foundation/money-input";
import { DayField, FormModal, QuoteGroupBlock, Section, SummaryRow, formStyles, Field, SelectField } from "@/garage/components/form-modal";
import { NEW_VEHICLE, formTotals, partStock, type FormDraft, type OrderLine } from "@/garage/order-form";
import { VEHICLE_KINDS, formatVietnamLicensePlateInput } from "@/garage/plates";
import { cleanQuoteGroupName, groupRepairItems } from "@/garage/quote-groups";
import { parsePositiveQuantity, quantityInput } from "@/garage/tables";
import { SmallButton } from "@/foundation/ui/small-button";
const PICKER_ROWS = 12;

export type RepairOrderFormProps = {
  /** The stored order being edited, when the draft names one. */
  editing?: { code?: string };
  draft: FormDraft;
  items: readonly OrderLine[];
  vehicles: readonly Vehicle[];
  vehicleById: ReadonlyMap<string, Vehicle>;
  customerById: ReadonlyMap<string, Customer>;
  services: readonly GarageService[];
  parts: readonly Product[];
  onDraft: (patch: FormDraft) => void;
  onAddService: (service: GarageService) => void;
  onAddPart: (product: Product) => void;
  onAddCustom: () => void;
  onUpdateItem: (lineId: string, changes: Partial<OrderLine>) => void;
  onRemoveItem: (lineId: string) => void;
  onSaveTemplate: () => void;
  onSubmit: () => void;
  onClose: () => void;
};

const vehicleLabel = (vehicle: Vehicle, owner?: Customer) => {
  const car = [vehicle.brand, vehicle.model].filter(Boolean).join(" ") || "Chưa rõ xe";
  return [vehicle.licensePlate, car, owner?.name].filter(Boolean).join(" · ");
};

export function RepairOrderForm(props: RepairOrderFormProps) {
  const { editing, draft, items, vehicles, vehicleById, customerById, onDraft } = props;
  const [serviceOpen, setServiceOpen] = useState(false);
  const [serviceSearch, setServiceSearch] = useState("");
  const [partOpen, setPartOpen] = useState(false);
  const [partSearch, setPartSearch] = useState("");

  const vehicle = draft.vehicleId && draft.vehicleId !== NEW_VEHICLE ? vehicleById.get(draft.vehicleId) : undefined;
  const owner = vehicle?.customerId ? customerById.get(vehicle.customerId) : undefined;
  const totals = formTotals(items, draft.laborFee, draft.discount);
  const groupName = cleanQuoteGroupName(draft.quoteGroupName);

  const vehicleOptions = useMemo(() => {
    const label = (v: Vehicle) => vehicleLabel(v, v.customerId ? customerById.get(v.customerId) : undefined);
    if (editing) {
      const own = vehicleById.get(draft.vehicleId);
      return own ? [{ id: own.id, label: label(own) }] : [];
    }
    return [{ id: NEW_VEHICLE, label: "+ Tiếp nhận xe mới" }, ...vehicles.map((v) => ({ id: v.id, label: label(v) }))];
  }, [editing, vehicles, vehicleById, customerById, draft.vehicleId]);

  const shownServices = useMemo(() => {
    const query = serviceSearch.trim().toLowerCase();
    return props.services
      .filter((s) => s.active !== false && `${s.name} ${s.category}`.toLowerCase().includes(query))
      .slice(0, PICKER_ROWS);
  }, [props.services, serviceSearch]);

  const shownParts = useMemo(() => {
    const query = partSearch.trim().toLowerCase();
    return props.parts.filter((p) => [p.name, p.barcode, p.category].join(" ").toLowerCase().includes(query)).slice(0, PICKER_ROWS);
  }, [props.parts, partSearch]);

  const pickService = (service: GarageService) => {
    props.onAddService(service);
    setServiceSearch("");
    setServiceOpen(false);
  };
  const pickPart = (product: Product) => {
    props.onAddPart(product);
    setPartSearch("");
    setPartOpen(false);
  };

  return (
    <FormModal
      visible
      title={editing ? `Chỉnh sửa ${editing.code || "phiếu sửa"}` : "Phiếu sửa chữa mới"}
      submitLabel={editing ? "Lưu phiếu" : "Tạo phiếu"}
      onSubmit={props.onSubmit}
      onClose={props.onClose}
    >
      <View style={styles.banner}>
        <Ionicons name="clipboard-outline" size={20} color={colors.primary} />
        <View style={formStyles.cell}>
          <AppText style={formStyles.strong}>
            {editing ? "Cập nhật phiếu sửa" : "Tiếp nhận xe vào xưởng"}
          </AppText>
          <AppText style={formStyles.hint}>
            {editing
              ? "Sửa yêu cầu, báo giá, dịch vụ, phụ tùng và ghi chú trước khi phiếu được hoàn tất."
              : "Phiếu mới ở trạng thái Tiếp nhận. Sau khi kiểm tra xe, chuyển sang Chờ báo giá rồi gửi khách duyệt."}
          </AppText>
        </View>
      </View>

      <Section title="1. Khách & xe" action={editing ? undefined : <SmallButton label="+ Xe mới" onPress={() => onDraft({ vehicleId: NEW_VEHICLE, customerId: "" })} />}>
        <SelectField
          label="Xe tiếp nhận *"
          value={draft.vehicleId}
          options={vehicleOptions}
          onChange={(id) => {
            if (editing) return;
            onDraft({ vehicleId: id, customerId: vehicleById.get(id)?.customerId ?? "" });
          }}
        />
        {editing ? (
          <AppText style={formStyles.hint}>
            Không đổi xe trên phiếu đã tạo để tránh lệch trạng thái xe. Nếu nhận nhầm xe, hủy phiếu và tạo phiếu mới.
          </AppText>
        ) : null}
        {draft.vehicleId === NEW_VEHICLE ? (
          <View style={formStyles.box}>
            <AppText style={formStyles.hint}>
              Xe mới sẽ tự tạo hồ sơ khách và xe khi lưu phiếu.
            </AppText>
            <View style={formStyles.row}>
              <Field label="Tên khách *" value={draft.customerName} onChange={(customerName) => onDraft({ customerName })} />
              <Field label="SĐT *" value={draft.customerPhone} keyboardType="phone-pad" onChange={(customerPhone) => onDraft({ customerPhone })} />
            </View>
            <SelectField label="Loại xe" value={draft.kind || "car"} options={VEHICLE_KINDS} onChange={(kind) => onDraft({ kind })} />
            <Field
              label="Biển số *"
              value={draft.licensePlate}
              placeholder={draft.kind === "motorbike" ? "36C1-333.45" : "36A-345.68"}
              autoCapitalize="characters"
              onChange={(text) => onDraft({ licensePlate: formatVietnamLicensePlateInput(text, draft.kind) })}
            />
            <View style={formStyles.row}>
              <Field label="Hãng xe" value={draft.brand} placeholder="TOYOTA, HONDA..." autoCapitalize="characters" onChange={(t) => onDraft({ brand: t.toUpperCase() })} />
              <Field label="Dòng xe" value={draft.model} placeholder="VIOS, WAVE..." autoCapitalize="characters" onChange={(t) => onDraft({ model: t.toUpperCase() })} />
            </View>
          </View>
        ) : vehicle ? (
          <View style={formStyles.box}>
            <AppText style={formStyles.strong}>
              {vehicle.licensePlate}
            </AppText>
            <AppText style={formStyles.muted}>
              {[vehicle.brand, vehicle.model, vehicle.year].filter(Boolean).join(" · ") || "Chưa có thông tin xe"}
            </AppText>
            <AppText style={formStyles.muted}>
              {owner ? `Chủ xe: ${[owner.name, owner.phone].filter(Boolean).join(" · ")}` : "Chưa gắn chủ xe"}
            </AppText>
            <View style={[styles.pill, owner ? styles.pillOk : styles.pillWarn]}>
              <AppText style={[styles.pillText, { color: owner ? colors.primary : colors.warning }]}>
                {owner ? "Đủ hồ sơ" : "Thiếu chủ"}
              </AppText>
            </View>
          </View>
        ) : null}
        <View style={formStyles.row}>
          <Field
            label="Số KM lúc nhận"
            value={draft.mileageIn}
            keyboardType="numeric"
            placeholder={vehicle?.mileage ? String(vehicle.mileage) : "VD: 45200"}
            onChange={(mileageIn) => onDraft({ mileageIn: digitsOnly(mileageIn) })}
          />
          <Field label="Xăng / pin" value={draft.intakeFuel} placeholder="VD: 1/2 bình" onChange={(intakeFuel) => onDraft({ intakeFuel })} />
        </View>
      </Section>

      <Section title="2. Tình trạng tiếp nhận">
        <Field
          label="Yêu cầu của khách / lỗi báo"
          multiline
          value={draft.customerComplaint}
          placeholder="VD: xe rung khi phanh, thay dầu, kiểm tra điều hoà..."
          onChange={(customerComplaint) => onDraft({ customerComplaint })}
        />
        <Field label="Tình trạng xe khi nhận" multiline value={draft.vehicleCondition} placeholder="Trầy xước, đèn báo lỗi, tình trạng lốp..." onChange={(vehicleCondition) => onDraft({ vehicleCondition })} />
        <Field label="Đồ kèm theo" value={draft.intakeAccessories} placeholder="Chìa khoá, giấy tờ, camera hành trình..." onChange={(intakeAccessories) => onDraft({ intakeAccessories })} />
        <View style={formStyles.row}>
          <DayField label="Hẹn giao ngày" value={draft.promisedDate} onChange={(promisedDate) => onDraft({ promisedDate })} />
          <Field label="Giờ" value={draft.promisedTime} placeholder="HH:mm" onChange={(promisedTime) => onDraft({ promisedTime })} />
        </View>
      </Section>

      <Section title="3. Dịch vụ / công sửa chữa" action={<SmallButton label="+ Lưu mẫu" onPress={props.onSaveTemplate} />}>
        <Field
          label="Hạng mục báo giá *"
          value={draft.quoteGroupName}
          placeholder="VD: Bảo dưỡng 40.000km, Phanh trước, Điều hòa..."
          onChange={(quoteGroupName) => onDraft({ quoteGroupName })}
        />
        <View style={formStyles.box}>
          <Field
            label="Tên dịch vụ/công *"
            value={draft.customServiceName}
            placeholder="VD: Công thay má phanh, vệ sinh kim phun..."
            onChange={(customServiceName) => onDraft({ customServiceName })}
          />
          <View style={formStyles.row}>
            <Field label="Số lượng" value={draft.customServiceQty} keyboardType="decimal-pad" onChange={(t) => onDraft({ customServiceQty: quantityInput(t) })} />
            <MoneyFormField label="Đơn giá" value={draft.customServicePrice} onChangeAmount={(amount) => onDraft({ customServicePrice: moneyText(amount) })} fieldStyle={formStyles.field} />
          </View>
          <AppButton variant="soft" onPress={props.onAddCustom}>
            Thêm vào báo giá
          </AppButton>
        </View>
        <Picker title="Chọn dịch vụ có sẵn" open={serviceOpen} onToggle={() => setServiceOpen((was) => !was)}>
          <SearchBox value={serviceSearch} onChangeText={setServiceSearch} placeholder="Tìm dịch vụ..." />
          {shownServices.length === 0 ? (
            <AppText style={formStyles.muted}>
              Chưa có mẫu dịch vụ phù hợp.
            </AppText>
          ) : (
            shownServices.map((service) => (
              <Pressable key={service.id} accessibilityRole="button" accessibilityLabel={service.name} onPress={() => pickService(service)} style={styles.pickRow}>
                <View style={formStyles.cell}>
                  <AppText style={formStyles.strong}>
                    {service.name}
                  </AppText>
                  <AppText style={formStyles.muted}>
                    {formatVndCurrency(service.price)}
                    {service.durationMinutes ? ` · ${service.durationMinutes} phút` : ""}
                  </AppText>
                </View>
                <Ionicons name="add-circle-outline" size={22} color={colors.primary} />
              </Pressable>
            ))
          )}
        </Picker>
      </Section>

      <Section title="4. Phụ tùng dự kiến">
        <AppText style={formStyles.hint}>
          Phụ tùng được thêm vào hạng mục: {groupName}
        </AppText>
        <Picker title="Chọn phụ tùng trong kho" open={partOpen} onToggle={() => setPartOpen((was) => !was)}>
          <SearchBox value={partSearch} onChangeText={setPartSearch} placeholder="Tìm phụ tùng, mã vạch..." />
          {shownParts.length === 0 ? (
            <AppText style={formStyles.muted}>
              Chưa có phụ tùng phù hợp.
            </AppText>
          ) : (
            shownParts.map((product) => {
              const stock = stockOf(product);
              const out = stock <= 0;
              return (
                <Pressable
                  key={product.id}
                  accessibilityRole="button"
                  accessibilityLabel={product.name}
                  aria-disabled={out}
                  disabled={out}
                  onPress={() => pickPart(product)}
                  style={[styles.pickRow, out && styles.greyed]}
                >
                  <View style={formStyles.cell}>
                    <AppText style={formStyles.strong}>
                      {product.name}
                    </AppText>
                    <AppText style={[formStyles.muted, out && { color: colors.danger }]}>
                      {formatVndCurrency(product.salePrice || 0)} · tồn {stock}
                    </AppText>
                  </View>
                  <Ionicons name={out ? "ban-outline" : "add-circle-outline"} size={22} color={out ? colors.danger : colors.primary} />
                </Pressable>
              );
            })
          )}
        </Picker>
      </Section>

      <Section title="5. Dòng báo giá">
        {items.length === 0 ? (
          <AppText style={formStyles.muted}>
            Thêm dòng dịch vụ/công sửa chữa và phụ tùng sau khi kiểm tra xe để gửi báo giá cho khách.
          </AppText>
        ) : (
          groupRepairItems(items).map((group) => (
            <QuoteGroupBlock key={group.id} name={group.name} total={group.total}>
              {group.items.map((line) => (
                <LineCard key={line.id} line={line} parts={props.parts} onUpdate={props.onUpdateItem} onRemove={props.onRemoveItem} />
              ))}
            </QuoteGroupBlock>
          ))
        )}
        <MoneyFormField label="Giảm giá" value={draft.discount} onChangeAmount={(amount) => onDraft({ discount: moneyText(amount) })} fieldStyle={formStyles.field} />
        <Field label="Ghi chú nội bộ" multiline value={draft.note} onChange={(note) => onDraft({ note })} />
      </Section>

      <View style={formStyles.box}>
        <AppText style={formStyles.strong}>
          Tổng báo giá
        </AppText>
        <SummaryRow label="Dịch vụ" value={formatVndCurrency(totals.services)} />
        <SummaryRow label="Phụ tùng" value={formatVndCurrency(totals.parts)} />
        {totals.discount > 0 ? <SummaryRow label="Giảm giá" value={`- ${formatVndCurrency(totals.discount)}`} /> : null}
        <View style={styles.rule} />
        <AppText style={styles.grand} accessibilityLabel={`Tổng báo giá: ${formatVndCurrency(totals.total)}`}>
          {formatVndCurrency(totals.total)}
        </AppText>
      </View>
    </FormModal>
  );
}

function Picker({ title, open, onToggle, children }: { title: string; open: boolean; onToggle: () => void; children?: ReactNode }) {
  return (
    <View style={styles.picker}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} aria-expanded={open} onPress={onToggle} style={styles.pickerHead}>
        <AppText style={formStyles.strong}>
          {title}
        </AppText>
        <Ionicons name={open ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? <View style={styles.pickerBody}>{children}</View> : null}
    </View>
  );
}

const KIND_TEXT: Record<string, string> = { service: "Mẫu dịch vụ", labor: "Công sửa chữa", part: "Phụ tùng" };

function LineCard({ line, parts, onUpdate, onRemove }: { line: OrderLine; parts: readonly Product[]; onUpdate: RepairOrderFormProps["onUpdateItem"]; onRemove: (id: string) => void }) {
  const inStock = line.type === "part" && parts.some((p) => p.id === line.refId);
  return (
    <View style={styles.line}>
      <View style={styles.lineHead}>
        <View style={formStyles.cell}>
          <AppText style={formStyles.strong}>
            {line.name}
          </AppText>
          <AppText style={formStyles.hint}>
            {KIND_TEXT[line.type] ?? "Công sửa chữa"}
            {inStock ? ` · tồn ${partStock(parts, line.refId)}` : ""}
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={`Xoá ${line.name}`} onPress={() => onRemove(line.id)} hitSlop={8}>
          <Ionicons name="trash-outline" size={20} color={colors.danger} />
        </Pressable>
      </View>
      <View style={formStyles.row}>
        <QuantityCell line={line} onUpdate={onUpdate} />
        <View style={styles.cell}>
          <AppText style={formStyles.hint}>
            Đơn giá
          </AppText>
          <MoneyCell label={`Đơn giá ${line.name}`} value={line.unitPrice} onChange={(unitPrice) => onUpdate(line.id, { unitPrice })} />
        </View>
        <View style={styles.cell}>
          <AppText style={formStyles.hint}>
            Thành tiền
          </AppText>
          <AppText style={[formStyles.strong, styles.cellValue]}>
            {formatVndCurrency(line.total)}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** A line's unit price; emptied, it is 0. */
function MoneyCell({ label, value, onChange }: { label: string; value: number; onChange: (amount: number) => void }) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onChange(amount ?? 0) });
  return <TextInput {...money} accessibilityLabel={label} style={styles.cellInput} />;
}

/**
 * The typed text stays as typed ("1," on the way to "1,5"); the line takes it once it reads as a
 * quantity above 0. Leaving the cell shows the line's quantity again.
 */
function QuantityCell({ line, onUpdate }: { line: OrderLine; onUpdate: RepairOrderFormProps["onUpdateItem"] }) {
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed ?? String(line.quantity).replace(".", ",");
  return (
    <View style={styles.cell}>
      <AppText style={formStyles.hint}>
        SL
      </AppText>
      <TextInput
        accessibilityLabel={`SL ${line.name}`}
        value={shown}
        keyboardType="decimal-pad"
        onChangeText={(text) => {
          const kept = quantityInput(text);
          setTyped(kept);
          const quantity = parsePositiveQuantity(kept);
          if (quantity !== undefined) onUpdate(line.id, { quantity });
        }}
        onBlur={() => setTyped(null)}
        style={styles.cellInput}
      />
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    banner: { flexDirection: "row", gap: 10, padding: 12, borderRadius: radius.md, backgroundColor: colors.primarySoft },
    pill: { alignSelf: "flex-start", paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill },
    pillOk: { backgroundColor: colors.primarySoft },
    pillWarn: { backgroundColor: colors.warningSoft },
    pillText: { fontSize: fontSize.caption, fontWeight: "700" },
    picker: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, overflow: "hidden" },
    pickerHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", padding: 12, backgroundColor: colors.surfaceMuted },
    pickerBody: { gap: 8, padding: 10 },
    pickRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    greyed: { opacity: 0.55 },
    line: { gap: 8, padding: 10, borderRadius: radius.sm, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    lineHead: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
    cell: { flex: 1, gap: 4 },
    cellInput: { minHeight: 40, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted, paddingHorizontal: 8, fontSize: fontSize.small, color: colors.text },
    cellValue: { paddingTop: 10 },
    rule: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
    grand: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary, textAlign: "right" },
  }),
);
