

import { PREVIEW_LIMIT, PreviewLine, ImportHint, IconLabel, ImportCard, importStyles } from "@/catalogue/import/components/import-ui";
import { formatViNumber, type ImportRow } from "@/catalogue/import/import-mapping";
import { generatedImportBarcode } from "@/catalogue/import/run-import";
import { AppButton } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { normalizeBarcode } from "@/domain/rules/units";

export type PreviewCardProps = {
  rows: readonly ImportRow[];
  keptCount: number;
  ready: boolean;
  importing: boolean;
  onImport: () => void;
};

function rowDetail(row: ImportRow, position: number): string {
  // Weighed stock keeps its decimals, after a comma as Vietnamese write them (2,125 kg).
  let detail = `Bán ${formatViNumber(row.salePrice)}đ · Tồn ${String(row.stock).replace(".", ",")}`;
  if (row.productCode) detail += ` · Mã hàng: ${row.productCode}`;
  // A sample: the run makes its own codes.
  detail += ` · Mã vạch: ${normalizeBarcode(row.barcode) || generatedImportBarcode(position)}`;
  if (row.imageUris.length > 1) detail += ` · ${row.imageUris.length} ảnh`;
  if (!row.active) detail += " · ngừng KD";
  return detail;
}

/** What the run would add: the first rows, inactive ones marked, and the import button. */
export function PreviewCard({ rows, keptCount, ready, importing, onImport }: PreviewCardProps) {
  const inactive = rows.length - keptCount;
  return (
    <ImportCard title="3. Xem trước">
      {ready ? (
        <ImportHint>{`${keptCount} dòng đang kinh doanh sẽ được thêm vào kho${inactive > 0 ? `, bỏ qua ${inactive} dòng ngừng kinh doanh` : ""}.`}</ImportHint>
      ) : (
        <ImportHint danger>Cần ghép tối thiểu Tên sản phẩm và Giá bán trước khi nhập.</ImportHint>
      )}
      {rows.slice(0, PREVIEW_LIMIT).map((row, position) => (
        <PreviewLine key={position} uri={row.imageUri} name={row.name} details={[rowDetail(row, position)]} />
      ))}
      {rows.length > PREVIEW_LIMIT ? (
        <AppText style={importStyles.hint}>{`… và ${rows.length - PREVIEW_LIMIT} dòng nữa.`}</AppText>
      ) : null}
      <AppButton onPress={onImport} disabled={!ready} loading={importing} accessibilityLabel={`Nhập ${keptCount} sản phẩm vào kho`}>
        <IconLabel icon="cloud-download-outline" label={`Nhập ${keptCount} sản phẩm vào kho`} light />
      </AppButton>
    </ImportCard>
  );
}
