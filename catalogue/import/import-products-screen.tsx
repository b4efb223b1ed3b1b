import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { buildShopeeProducts, bundleCandidates, bundleRecords, groupShopeeProducts, parseShopeeSheet, type MarketplaceImportItem, type MarketplaceSheet, type MarketplaceSheetKind } from "@/catalogue/import/bundle";
import { BundlePreview, MarketplaceCard } from "@/catalogue/import/components/bundle-card";
import { FileCard } from "@/catalogue/import/components/file-card";
import { importStyles } from "@/catalogue/import/components/import-ui";
import { MappingCard } from "@/catalogue/import/components/mapping-table";
import { PreviewCard } from "@/catalogue/import/components/preview";
import { tableFromText } from "@/catalogue/import/delimited";
import { autoMap, canImport, readImportRows, toggleMapping, usedBarcodes, type ColumnMapping, type ImportFieldKey } from "@/catalogue/import/import-mapping";
import type { ImportTable } from "@/catalogue/import/import-table";
import { importCandidates, importSummary, tableImportCandidates, type ImportCandidate } from "@/catalogue/import/run-import";
import { decodeTextFile } from "@/catalogue/import/text-encoding";
import { tableFromXlsx, xlsxToMatrix } from "@/catalogue/import/xlsx";
import { useToast } from "@/foundation/toast";
import { PosHeader, Screen } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { documentPicker, type DocumentPick } from "@/platform/document-picker";
import { RequireStaffPermission } from "@/shell/permission-gate";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";
import { SavedShopGate } from "@/shell/saved-shop-gate";

const LIST_TYPES = [
  "text/csv",
  "text/tab-separated-values",
  "text/plain",
  "application/vnd.ms-excel",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "*/*",
];
const BUNDLE_TYPES = ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "application/vnd.ms-excel", "*/*"];

const NO_PICKER = "Thiết bị này chưa mở được trình chọn file.";
const LIST_FILE_FAILED = "Không đọc được file. Thử export lại dạng CSV hoặc XLSX.";
const BUNDLE_FILE_FAILED = "Không đọc được file. Thử tải lại từ nguồn xuất dữ liệu.";

/** Many products at once: a list file or a pasted table through a column mapping, or a marketplace export. */
/** Opened on its own (a link, a reload), it waits for the shop's saved copy before showing or changing it. */
export default function ImportProductsScreen() {
  return (
    <SavedShopGate>
      <ImportProductsScreenBody />
    </SavedShopGate>
  );
}

function ImportProductsScreenBody() {
  return (
    <RequireStaffPermission permission="product.manage">
      <ImportProducts />
    </RequireStaffPermission>
  );
}

function ImportProducts() {
  const router = useRouter();
  const toast = useToast();
  const { businessType } = useBusiness();
  const addProducts = usePosStore((state) => state.addProducts);

  const [pasted, setPasted] = useState("");
  const [reading, setReading] = useState(false);
  const [table, setTable] = useState<ImportTable | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  const [sourceLabel, setSourceLabel] = useState("");
  const [importing, setImporting] = useState(false);

  const [bundleReading, setBundleReading] = useState(false);
  const [items, setItems] = useState<MarketplaceImportItem[]>([]);
  const [kinds, setKinds] = useState<MarketplaceSheetKind[]>([]);
  const [grouped, setGrouped] = useState(true);
  const [bundleImporting, setBundleImporting] = useState(false);

  const rows = useMemo(() => (table && mapping ? readImportRows(table, mapping) : []), [table, mapping]);
  const kept = useMemo(() => rows.filter((row) => row.active), [rows]);
  const merged = useMemo(() => groupShopeeProducts(items), [items]);

  const back = () => (router.canGoBack() ? router.back() : router.replace("/products"));

  const takeTable = (next: ImportTable | null, label: string) => {
    if (!next || next.headers.length === 0) {
      toast.error("Không đọc được dữ liệu. Kiểm tra lại file/nội dung.");
      return;
    }
    setTable(next);
    setMapping(autoMap(next.headers));
    setSourceLabel(label);
  };

  /** The picker's answer, or null after saying why nothing was picked. */
  const pick = async (multiple: boolean, types: string[]): Promise<DocumentPick | null> => {
    const answer = await documentPicker.pickDocuments({ types, multiple });
    if (answer.status === "unavailable") toast.error(NO_PICKER);
    return answer.status === "picked" && answer.files.length > 0 ? answer : null;
  };

  const handlePickFile = async () => {
    setReading(true);
    try {
      const answer = await pick(false, LIST_TYPES);
      if (!answer || answer.status !== "picked") return;
      const [file] = answer.files;
      if (file.name.toLowerCase().endsWith(".xlsx") || file.mimeType.includes("spreadsheetml")) {
        takeTable(await tableFromXlsx(await file.bytes()), file.name || "File Excel");
      } else takeTable(tableFromText(decodeTextFile(await file.bytes())), file.name || "File CSV");
    } catch {
      toast.error(LIST_FILE_FAILED);
    } finally {
      setReading(false);
    }
  };

  const handlePaste = () => {
    const text = pasted.trim();
    if (!text) toast.info("Dán dữ liệu có dòng tiêu đề vào ô trên trước.");
    else takeTable(tableFromText(text), "Dán thủ công");
  };

  /** One store update for the whole run; the toast says what happened to every row. */
  const store = (candidates: ImportCandidate[]): number => {
    const tally = importCandidates(candidates, addProducts);
    const summary = importSummary(tally);
    toast.show(summary.message, summary.type);
    return tally.added;
  };

  const runImport = () => {
    if (kept.length === 0) {
      toast.info("Chưa có dòng hợp lệ để nhập.");
      return;
    }
    setImporting(true);
    try {
      const added = store(tableImportCandidates(kept, usedBarcodes(usePosStore.getState().products ?? []), businessType));
      if (added > 0) {
        setTable(null);
        setMapping(null);
        setPasted("");
        setSourceLabel("");
      }
    } finally {
      setImporting(false);
    }
  };

  const handlePickShopeeBundle = async () => {
    setBundleReading(true);
    try {
      const answer = await pick(true, BUNDLE_TYPES);
      if (!answer || answer.status !== "picked") return;
      const sheets: MarketplaceSheet[] = [];
      for (const file of answer.files) {
        if (!file.name.toLowerCase().endsWith(".xlsx")) continue;
        try {
          const sheet = parseShopeeSheet(await xlsxToMatrix(await file.bytes()));
          if (sheet) sheets.push(sheet);
        } catch {
          // A part that cannot be read is passed over; only a bundle with none is reported.
        }
      }
      if (sheets.length === 0) {
        toast.error("Không nhận ra bộ file nhiều phần. Cần chọn các file .xlsx xuất từ mục quản lý sản phẩm.");
        return;
      }
      const built = buildShopeeProducts(sheets);
      if (built.length === 0) {
        toast.error("Đọc được file nhưng không có dòng sản phẩm nào.");
        return;
      }
      setItems(built);
      setKinds(sheets.map((sheet) => sheet.kind));
      setTable(null);
      setMapping(null);
      setSourceLabel("");
      if (!sheets.some((sheet) => sheet.kind === "sales")) toast.info("Thiếu file 'Thông tin bán hàng' — giá & tồn sẽ để 0, bổ sung sau trong Velmo.");
    } catch {
      toast.error(BUNDLE_FILE_FAILED);
    } finally {
      setBundleReading(false);
    }
  };

  const runShopeeImport = () => {
    if (items.length === 0) {
      toast.info("Chưa có sản phẩm để nhập.");
      return;
    }
    setBundleImporting(true);
    try {
      const records = bundleRecords(grouped, items, businessType);
      if (store(bundleCandidates(records, usedBarcodes(usePosStore.getState().products ?? []))) > 0) {
        setItems([]);
        setKinds([]);
      }
    } finally {
      setBundleImporting(false);
    }
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Nhập sản phẩm" onBack={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FileCard reading={reading} pasted={pasted} onChangePasted={setPasted} onPickFile={() => void handlePickFile()} onPaste={handlePaste} />
        <MarketplaceCard reading={bundleReading} onPick={() => void handlePickShopeeBundle()} />
        {items.length > 0 ? (
          <BundlePreview
            kinds={kinds}
            items={items}
            products={merged}
            grouped={grouped}
            importing={bundleImporting}
            onToggleGrouped={() => setGrouped((on) => !on)}
            onImport={runShopeeImport}
          />
        ) : null}
        {table && mapping ? (
          <>
            <MappingCard
              table={table}
              mapping={mapping}
              sourceLabel={sourceLabel}
              onToggle={(key: ImportFieldKey, column: number) => setMapping((current) => (current ? toggleMapping(current, key, column) : current))}
            />
            <PreviewCard rows={rows} keptCount={kept.length} ready={canImport(mapping)} importing={importing} onImport={runImport} />
          </>
        ) : null}
        <AppText style={importStyles.hint}>
          Sản phẩm có mã trùng sẽ tự động bỏ qua để tránh ghi đè hàng có sẵn. Dòng chưa có mã sẽ được sinh mã số tự động.
        </AppText>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 32 },
});
