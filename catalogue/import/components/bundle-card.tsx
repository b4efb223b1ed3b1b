import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import {
  MARKETPLACE_SHEET_LABELS,
  type MarketplaceImportItem,
  type MarketplaceImportProduct,
  type MarketplaceSheetKind,
} from "@/catalogue/import/bundle";
import { ImportHint, IconLabel, ImportCard, PREVIEW_LIMIT, PreviewLine, importStyles } from "@/catalogue/import/components/import-ui";
import { formatViNumber } from "@/catalogue/import/import-mapping";
import { AppButton, colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** The card of a marketplace's multi-file product export. */
export function MarketplaceCard({ reading, onPick }: { reading: boolean; onPick: () => void }) {
  return (
    <ImportCard title="File sàn TMĐT riêng">
      <ImportHint>
        Chỉ dùng cho bộ file nhiều phần tải từ trang quản lý sản phẩm online. Luồng này tự ghép nhiều file theo mã sản phẩm và xử lý phân loại của sàn.
      </ImportHint>
      <AppButton variant="soft" onPress={onPick} loading={reading} accessibilityLabel="Bộ file sản phẩm nhiều phần">
        <IconLabel icon="albums-outline" label="Bộ file sản phẩm nhiều phần" />
      </AppButton>
      <ImportHint>Tải các phần thông tin cơ bản, bán hàng và hình ảnh, rồi chọn cùng lúc tại đây. Velmo tự ghép theo mã sản phẩm.</ImportHint>
    </ImportCard>
  );
}

export type BundlePreviewProps = {
  kinds: readonly MarketplaceSheetKind[];
  items: readonly MarketplaceImportItem[];
  products: readonly MarketplaceImportProduct[];
  grouped: boolean;
  importing: boolean;
  onToggleGrouped: () => void;
  onImport: () => void;
};

function productDetails(product: MarketplaceImportProduct): string[] {
  const several = product.units.length > 1;
  const head = `${several ? `${product.units.length} phân loại · ` : ""}Tồn ${formatViNumber(product.stock)} ${product.baseUnit} · ${product.category}`;
  if (!several) return [head];
  return [head, product.units.map((unit) => `${unit.name} ${formatViNumber(unit.salePrice)}đ`).join(" · ")];
}

export function BundlePreview({ kinds, items, products, grouped, importing, onToggleGrouped, onImport }: BundlePreviewProps) {
  const count = grouped ? products.length : items.length;
  return (
    <ImportCard title="Xem trước file sàn">
      <ImportHint>{`Đã nhận: ${kinds.map((kind) => MARKETPLACE_SHEET_LABELS[kind]).join(" · ")}.`}</ImportHint>
      <Pressable accessibilityRole="checkbox" aria-checked={grouped} onPress={onToggleGrouped} style={styles.switchRow}>
        <Ionicons name={grouped ? "checkbox" : "square-outline"} size={22} color={colors.primary} />
        <View style={styles.switchText}>
          <AppText style={importStyles.label}>
            Gộp phân loại vào 1 sản phẩm
          </AppText>
          <ImportHint>
            {grouped
              ? "Mỗi sản phẩm 1 dòng, các phân loại là đơn vị (2 Gói ×2, 5 Gói ×5). Tồn theo đơn vị gốc, bán trừ theo hệ số."
              : "Mỗi phân loại là 1 sản phẩm riêng."}
          </ImportHint>
        </View>
      </Pressable>
      <AppText style={importStyles.label}>{`${count} sản phẩm sẽ được thêm vào kho.`}</AppText>
      {grouped
        ? products.slice(0, PREVIEW_LIMIT).map((product, index) => (
            <PreviewLine key={index} frame uri={product.imageUri} name={product.name} details={productDetails(product)} />
          ))
        : items.slice(0, PREVIEW_LIMIT).map((item, index) => (
            <PreviewLine key={index} frame uri={item.imageUri} name={item.name} details={[`Bán ${formatViNumber(item.salePrice)}đ · Tồn ${item.stock} · ${item.category}`]} />
          ))}
      {count > PREVIEW_LIMIT ? <ImportHint>{`… và ${count - PREVIEW_LIMIT} dòng nữa.`}</ImportHint> : null}
      <AppButton onPress={onImport} loading={importing} accessibilityLabel={`Nhập ${count} sản phẩm vào kho`}>
        <IconLabel icon="cloud-download-outline" label={`Nhập ${count} sản phẩm vào kho`} light />
      </AppButton>
    </ImportCard>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  switchText: { flex: 1, gap: 2 },
});
