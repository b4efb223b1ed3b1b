import type { ReactNode } from "react";
import { View } from "react-native";

import { baseUnitLabel, chooseMarketplaceCategory } from "@/catalogue/form-rules";
import type { ProductDraft, ProductFormRow } from "@/catalogue/product-form-config";
import { MarketplaceCategoryPicker } from "./category-picker";
import { ExpiryTrackingFields, Field, Hint, MoneyInputField, NumberField, Pair, SectionCard, ToggleRow } from "./form-fields";
import { FieldLabel } from "@/foundation/ui";

type DraftChange = (change: (draft: ProductDraft) => ProductDraft) => void;

type Props = { draft: ProductDraft; row: ProductFormRow; businessType?: string; onDraft: DraftChange };

type ClosingProps = Props & {
  /** The marketplace gallery and video, shown in the marketplace section. */
  marketplaceMedia?: ReactNode;
};

const PHARMACY_FIELDS = [
  ["Hoạt chất", "VD: Paracetamol", "activeIngredient"],
  ["Hàm lượng", "VD: 500mg", "strength"],
  ["Dạng bào chế", "VD: Viên nén", "dosageForm"],
  ["Số đăng ký", "VD: VD-12345-20", "registrationNumber"],
  ["Nhà sản xuất", "Tên hãng sản xuất", "manufacturer"],
  ["Nước sản xuất", "VD: Việt Nam", "countryOfOrigin"],
] as const;

export function PharmacyBlock({ draft, onDraft }: Props) {
  return (
    <SectionCard title="Thông tin thuốc / y tế">
      <Pair>
        {PHARMACY_FIELDS.map(([label, placeholder, key]) => (
          <Field key={key} layout="inline" label={label} placeholder={placeholder} value={draft[key]} onChangeText={(text) => onDraft((d) => ({ ...d, [key]: text }))} />
        ))}
      </Pair>
      <ToggleRow
        title="Thuốc kê đơn"
        hint="Khi thanh toán, app sẽ yêu cầu nhập mã đơn hoặc thông tin bác sĩ/cơ sở kê đơn."
        value={draft.prescriptionRequired}
        onToggle={() => onDraft((d) => ({ ...d, prescriptionRequired: !d.prescriptionRequired }))}
      />
    </SectionCard>
  );
}

const SHIPPING_FIELDS = [
  ["Trọng lượng (gram)", "shippingWeightGram"],
  ["Dài (cm)", "shippingLengthCm"],
  ["Rộng (cm)", "shippingWidthCm"],
  ["Cao (cm)", "shippingHeightCm"],
] as const;

/** Storage place, cost and low-stock level, expiry, and selling on the marketplace. */
export function ClosingBlock({ draft, row, businessType, onDraft, marketplaceMedia }: ClosingProps) {
  const fashion = businessType === "fashion";
  const threshold = Number.isFinite(draft.lowStockThreshold) ? draft.lowStockThreshold : 0;
  return (
    <View>
      <SectionCard title="Khu vực để hàng">
        <Pair>
          <Field layout="inline" label="Kệ hàng" placeholder="VD: Kệ A3" value={draft.storageShelf} onChangeText={(storageShelf) => onDraft((d) => ({ ...d, storageShelf }))} />
          <Field layout="inline" label="Tầng" placeholder="VD: Tầng 2" value={draft.storageFloor} onChangeText={(storageFloor) => onDraft((d) => ({ ...d, storageFloor }))} />
        </Pair>
      </SectionCard>
      <SectionCard>
        {fashion ? (
          <NumberField label="Cảnh báo tồn thấp" value={draft.lowStockThreshold} onChange={(lowStockThreshold) => onDraft((d) => ({ ...d, lowStockThreshold }))} />
        ) : (
          <View>
            <Pair>
              <MoneyInputField layout="inline" label="Giá nhập 1 đơn vị kho" value={draft.costPrice} onChange={(costPrice) => onDraft((d) => ({ ...d, costPrice }))} />
              <NumberField layout="inline" label="Cảnh báo tồn thấp" value={draft.lowStockThreshold} onChange={(lowStockThreshold) => onDraft((d) => ({ ...d, lowStockThreshold }))} />
            </Pair>
            <Hint>{`Khi tồn kho ≤ ${threshold} ${baseUnitLabel(draft, row)}, hệ thống sẽ cảnh báo`}</Hint>
          </View>
        )}
        {/* A stored item already tracked keeps the switch, so it can be turned off. */}
        {row.offersExpiry || draft.trackExpiry ? (
          <ExpiryTrackingFields inline trackExpiry={draft.trackExpiry} expiryWarningDays={draft.expiryWarningDays} onChange={(patch) => onDraft((d) => ({ ...d, ...patch }))} />
        ) : null}
        <ToggleRow
          title="Bật bán sản phẩm này trên Chợ Velmo"
          hint="Chỉ sản phẩm được tích chọn mới xuất hiện trên sàn."
          value={draft.marketplaceEnabled}
          onToggle={() => onDraft((d) => ({ ...d, marketplaceEnabled: !d.marketplaceEnabled }))}
        />
      </SectionCard>
      {draft.marketplaceEnabled ? (
        <SectionCard>
          {businessType === "grocery" ? null : (
            <View>
              <FieldLabel>Danh mục ngành hàng</FieldLabel>
              <MarketplaceCategoryPicker
                value={draft.marketplaceCategoryId}
                onChange={(id, path, industry) => onDraft((d) => chooseMarketplaceCategory(d, businessType, { id, path, industry }))}
              />
              <Hint>Chọn đúng ngành hàng để khách trên Chợ Velmo dễ tìm thấy sản phẩm.</Hint>
            </View>
          )}
          {marketplaceMedia}
          <Field
            label="Mô tả sản phẩm"
            multiline
            placeholder="Mô tả chi tiết để khách trên sàn hiểu sản phẩm..."
            value={draft.description}
            onChangeText={(description) => onDraft((d) => ({ ...d, description }))}
          />
          <FieldLabel>Thông tin vận chuyển</FieldLabel>
          <Pair>
            {SHIPPING_FIELDS.map(([label, key]) => (
              <NumberField key={key} layout="inline" label={label} value={draft[key]} onChange={(value) => onDraft((d) => ({ ...d, [key]: value }))} />
            ))}
          </Pair>
          <Hint>
            Nhập cho 1 đơn vị gốc — bán theo thùng/lốc hệ thống tự nhân lên. Dùng để đơn vị vận chuyển tính phí khi tạo đơn.
          </Hint>
        </SectionCard>
      ) : null}
    </View>
  );
}
