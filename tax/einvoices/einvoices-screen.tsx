import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState, type ComponentProps } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { formatDateKey, formatVndCurrency, type DateKey } from "@/domain/format";
import { PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { DateRangePicker } from "@/foundation/ui/date-range-picker";
import { Pager } from "@/foundation/ui/pager";
import { usePagination } from "@/foundation/ui/use-pagination";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";
import { useBusiness } from "@/store/use-business";

import { TEXT } from "../components/tax-fields";
import {
  PROVIDER_CHIPS,
  businessTypeInvoices,
  fileBaseName,
  filterInvoices,
  invoiceBuyer,
  invoiceCode,
  invoiceDateKey,
  invoiceTotals,
  itemAmount,
  itemQuantity,
  monthRange,
  openInvoiceAsset,
  orderOf,
  providerDisplayName,
  statusLabel,
  type ProviderFilter,
} from "./einvoice-list";

type IconName = ComponentProps<typeof Ionicons>["name"];
const PAGE_SIZE = 20;
const PDF = "application/pdf";
const XML = "application/xml";
const money = (value: unknown) => formatVndCurrency(Number(value) || 0);

export function DateBox({ label, value, onPress }: { label: string; value: DateKey; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.dateBox}>
      <Text style={styles.caption} {...TEXT}>
        {label}
      </Text>
      <View style={styles.inline}>
        <Text style={styles.body} {...TEXT}>
          {formatDateKey(value)}
        </Text>
        <Ionicons name="calendar-outline" size={16} color={colors.muted} />
      </View>
    </Pressable>
  );
}

export function Metric({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  return (
    <View style={styles.metric} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={18} color={colors.green} />
      <Text style={styles.caption} {...TEXT}>
        {label.toUpperCase()}
      </Text>
      <Text style={styles.metricValue} numberOfLines={1} {...TEXT}>
        {value}
      </Text>
    </View>
  );
}

export function IconLink({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Ionicons name={icon} size={14} color={colors.greenDark} />
      <Text style={styles.linkText} {...TEXT}>
        {label}
      </Text>
    </Pressable>
  );
}

function StatusPill({ status }: { status: unknown }) {
  const issued = status === "issued";
  return (
    <Text style={[styles.pill, issued ? styles.pillIssued : null]} {...TEXT}>
      {statusLabel(status)}
    </Text>
  );
}

export function InvoiceRow({ invoice, order, onOpen }: { invoice: ElectronicInvoiceRecord; order?: Order; onOpen: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Hóa đơn ${invoiceCode(invoice)}`} onPress={onOpen} style={styles.row}>
      <View style={styles.inline}>
        <View style={{ flex: 1 }}>
          <Text style={[styles.body, styles.bold]} {...TEXT}>
            {invoiceCode(invoice)}
          </Text>
          <Text style={styles.caption} numberOfLines={2} {...TEXT}>
            {`${formatDateKey(invoiceDateKey(invoice))} · ${providerDisplayName(invoice.provider)} · ${invoiceBuyer(invoice, order)}`}
          </Text>
        </View>
        <View style={{ alignItems: "flex-end" }}>
          <Text style={[styles.body, styles.bold]} {...TEXT}>
            {money(invoice.amount)}
          </Text>
          <Text style={styles.caption} {...TEXT}>{`VAT ${money(invoice.taxAmount)}`}</Text>
        </View>
      </View>
      <View style={[styles.inline, styles.wrap]}>
        <StatusPill status={invoice.status} />
        {invoice.lookupCode ? (
          <Text style={styles.caption} numberOfLines={1} {...TEXT}>{`Mã tra cứu: ${invoice.lookupCode}`}</Text>
        ) : null}
        <IconLink icon="eye-outline" label="Chi tiết" onPress={onOpen} />
        {invoice.pdfUrl ? <IconLink icon="document-text-outline" label="PDF" onPress={() => void openInvoiceAsset(invoice.pdfUrl ?? "", "hoa-don.pdf", PDF)} /> : null}
        {invoice.xmlUrl ? <IconLink icon="code-slash-outline" label="XML" onPress={() => void openInvoiceAsset(invoice.xmlUrl ?? "", "hoa-don.xml", XML)} /> : null}
      </View>
    </Pressable>
  );
}

export function DetailInfo({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return (
    <View style={styles.info}>
      <Text style={styles.caption} {...TEXT}>
        {label.toUpperCase()}
      </Text>
      <Text style={[styles.body, muted && { color: colors.muted }]} numberOfLines={2} {...TEXT}>
        {value}
      </Text>
    </View>
  );
}

export function TotalLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.inline}>
      <Text style={[styles.body, { flex: 1 }, strong && styles.strong]} {...TEXT}>
        {label}
      </Text>
      <Text style={[styles.body, styles.bold, strong && styles.strong]} {...TEXT}>
        {value}
      </Text>
    </View>
  );
}

const orNone = (value: unknown, none: string): [string, boolean] => (typeof value === "string" && value ? [value, false] : [none, true]);

export function InvoiceDetailSheet({ invoice, order, onClose }: { invoice?: ElectronicInvoiceRecord; order?: Order; onClose: () => void }) {
  const { height } = useWindowDimensions();
  if (!invoice) return null;
  const code = invoiceCode(invoice);
  const name = fileBaseName(invoice);
  const [taxCode, noTaxCode] = orNone(invoice.buyerTaxCode || (order as { customerTaxCode?: string } | undefined)?.customerTaxCode, "Không có");
  const [lookup, noLookup] = orNone(invoice.lookupCode, "Chưa có");
  const [providerId, noProviderId] = orNone(invoice.providerInvoiceId, "Chưa có");
  const [source, noSource] = orNone(invoice.sourceId, "Không có");
  const items = order?.items ?? [];
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Đóng" onPress={onClose} />
        <View style={[styles.sheet, { maxHeight: height * 0.88 }]}>
          <View style={styles.inline}>
            <View style={{ flex: 1 }}>
              <Text style={[styles.title]} {...TEXT}>
                Chi tiết hóa đơn
              </Text>
              <Text style={styles.caption} {...TEXT}>
                {code}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng chi tiết" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ gap: 10, paddingVertical: 10 }}>
            <DetailInfo label="Ngày phát hành" value={formatDateKey(invoiceDateKey(invoice))} />
            <DetailInfo label="Nhà cung cấp" value={providerDisplayName(invoice.provider)} />
            <DetailInfo label="Trạng thái" value={statusLabel(invoice.status)} />
            <DetailInfo label="Người mua" value={invoiceBuyer(invoice, order)} />
            <DetailInfo label="MST người mua" value={taxCode} muted={noTaxCode} />
            <DetailInfo label="Mã tra cứu" value={lookup} muted={noLookup} />
            <DetailInfo label="Mã provider" value={providerId} muted={noProviderId} />
            <DetailInfo label="Đơn Velmo" value={source} muted={noSource} />
            <TotalLine label="Tổng tiền" value={money(invoice.amount)} strong />
            <TotalLine label="Tiền VAT" value={money(invoice.taxAmount)} />
            {invoice.pdfUrl ? (
              <Pressable accessibilityRole="button" onPress={() => void openInvoiceAsset(invoice.pdfUrl ?? "", `${name}.pdf`, PDF)} style={styles.primary}>
                <Ionicons name="document-text-outline" size={16} color="#FFFFFF" />
                <Text style={styles.primaryText} {...TEXT}>
                  Mở PDF
                </Text>
              </Pressable>
            ) : (
              <View style={[styles.primary, styles.disabled]}>
                <Ionicons name="document-text-outline" size={16} color={colors.muted} />
                <Text style={[styles.primaryText, { color: colors.muted }]} {...TEXT}>
                  Chưa có PDF từ provider
                </Text>
              </View>
            )}
            {invoice.xmlUrl ? (
              <Pressable accessibilityRole="button" onPress={() => void openInvoiceAsset(invoice.xmlUrl ?? "", `${name}.xml`, XML)} style={styles.secondary}>
                <Ionicons name="code-slash-outline" size={16} color={colors.greenDark} />
                <Text style={styles.linkText} {...TEXT}>
                  Mở XML
                </Text>
              </Pressable>
            ) : null}
            {items.length ? (
              <View style={{ gap: 8 }}>
                <Text style={[styles.body, styles.bold]} {...TEXT}>
                  Hàng hóa / dịch vụ
                </Text>
                {items.map((item, index) => (
                  <View key={`${item.productId}-${index}`} style={styles.inline}>
                    <View style={{ flex: 1 }}>
                      <Text style={styles.body} numberOfLines={2} {...TEXT}>
                        {item.name}
                      </Text>
                      <Text style={styles.caption} {...TEXT}>{`SL ${itemQuantity(item)}`}</Text>
                    </View>
                    <Text style={[styles.body, styles.bold]} {...TEXT}>
                      {formatVndCurrency(itemAmount(item))}
                    </Text>
                  </View>
                ))}
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export function EInvoicesContent() {
  const router = useRouter();
  const { businessType } = useBusiness();
  const records = usePosStore((s) => s.electronicInvoices);
  const orders = usePosStore((s) => s.orders);
  const addon = usePosStore((s) => s.settings.einvoiceAddon);
  const [range, setRange] = useState(monthRange);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [provider, setProvider] = useState<ProviderFilter>("all");
  const [selectedId, setSelectedId] = useState<string | null>(null);

  const typeList = useMemo(() => businessTypeInvoices(records, businessType), [records, businessType]);
  const filtered = useMemo(() => filterInvoices(typeList, range, provider), [typeList, range, provider]);
  const ordersById = useMemo(() => new Map(orders.map((o) => [o.id, o])), [orders]);
  const totals = useMemo(() => invoiceTotals(filtered), [filtered]);
  const pages = usePagination(filtered, PAGE_SIZE, `${range.from}|${range.to}|${provider}`);
  const selected = selectedId ? filtered.find((r) => r.id === selectedId) : undefined;
  const connected = typeof addon?.connectedAt === "string" && addon.connectedAt !== "";
  const toWorkspace = () => router.replace("/accounting-tax");

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Hóa đơn điện tử"
        subtitle={`${providerDisplayName(addon?.provider)} · ${formatDateKey(range.from)} - ${formatDateKey(range.to)}`}
        onBack={() => (router.canGoBack() ? router.back() : toWorkspace())}
        right={<PosHeaderAction icon="calendar-outline" accessibilityLabel="Lọc ngày" onPress={() => setPickerOpen(true)} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {!connected ? (
          <View style={styles.warning}>
            <Ionicons name="alert-circle-outline" size={20} color={colors.yellow} />
            <View style={{ flex: 1, gap: 4 }}>
              <Text style={[styles.body, styles.bold]} {...TEXT}>
                Chưa kết nối HĐĐT
              </Text>
              <Text style={styles.caption} {...TEXT}>
                Kết nối nhà cung cấp hóa đơn điện tử trong màn Thuế & Hóa đơn điện tử trước khi xem danh sách.
              </Text>
            </View>
            <Pressable accessibilityRole="button" onPress={toWorkspace} style={styles.secondary}>
              <Text style={styles.linkText} {...TEXT}>
                Kết nối
              </Text>
            </Pressable>
          </View>
        ) : null}

        <View style={styles.card}>
          <View style={styles.inline}>
            <DateBox label="Từ ngày" value={range.from} onPress={() => setPickerOpen(true)} />
            <DateBox label="Đến ngày" value={range.to} onPress={() => setPickerOpen(true)} />
          </View>
          <View style={[styles.inline, styles.wrap]}>
            {PROVIDER_CHIPS.map((chip) => (
              <Pressable
                key={chip.code}
                accessibilityRole="button"
                accessibilityState={{ selected: chip.code === provider }}
                onPress={() => setProvider(chip.code)}
                style={[styles.chip, chip.code === provider && styles.chipOn]}
              >
                <Text style={[styles.chipText, chip.code === provider && { color: "#FFFFFF" }]} {...TEXT}>
                  {chip.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>

        <View style={[styles.inline, styles.wrap]}>
          <Metric label="Hóa đơn" value={String(totals.count)} icon="receipt-outline" />
          <Metric label="Đã phát hành" value={String(totals.issued)} icon="checkmark-circle-outline" />
          <Metric label="Tổng tiền" value={formatVndCurrency(totals.amount)} icon="cash-outline" />
          <Metric label="Tổng VAT" value={formatVndCurrency(totals.tax)} icon="pricetag-outline" />
        </View>

        <View style={styles.inline}>
          <Text style={[styles.title, { flex: 1 }]} {...TEXT}>
            Danh sách hóa đơn
          </Text>
          <Text style={styles.caption} {...TEXT}>{`${filtered.length}/${typeList.length} hóa đơn`}</Text>
        </View>

        {filtered.length ? (
          <>
            {pages.pageItems.map((invoice) => (
              <InvoiceRow key={invoice.id} invoice={invoice} order={orderOf(invoice, ordersById)} onOpen={() => setSelectedId(invoice.id)} />
            ))}
            <Pager page={pages.page} pageCount={pages.pageCount} onChange={pages.setPage} />
          </>
        ) : (
          <View style={styles.empty}>
            <Ionicons name="receipt-outline" size={28} color={colors.muted} />
            <Text style={[styles.body, styles.bold]} {...TEXT}>
              Không có hóa đơn trong kỳ lọc
            </Text>
            <Text style={styles.caption} {...TEXT}>
              Đổi khoảng ngày hoặc nhà cung cấp để xem thêm dữ liệu.
            </Text>
          </View>
        )}
      </ScrollView>
      <DateRangePicker
        visible={pickerOpen}
        fromKey={range.from}
        toKey={range.to}
        onClose={() => setPickerOpen(false)}
        onApply={(from, to) => {
          setRange({ from, to });
          setPickerOpen(false);
        }}
      />
      <InvoiceDetailSheet invoice={selected} order={selected ? orderOf(selected, ordersById) : undefined} onClose={() => setSelectedId(null)} />
    </Screen>
  );
}

export function EInvoicesScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <EInvoicesContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

export default EInvoicesScreen;

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 16, gap: 12, paddingBottom: 48 },
    inline: { flexDirection: "row", alignItems: "center", gap: 8 },
    wrap: { flexWrap: "wrap" },
    card: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 10 },
    dateBox: { flex: 1, gap: 4, padding: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    caption: { fontSize: fontSize.caption, color: colors.muted },
    body: { fontSize: fontSize.small, color: colors.text },
    bold: { fontWeight: "700" },
    strong: { fontSize: fontSize.section },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    metric: { flexGrow: 1, flexBasis: 150, padding: 12, gap: 4, borderRadius: radius.md, backgroundColor: "#FFFFFF", borderWidth: 1, borderColor: colors.border },
    metricValue: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border },
    chipOn: { backgroundColor: colors.green, borderColor: colors.green },
    chipText: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    row: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
    pill: { fontSize: 11, fontWeight: "700", color: colors.muted, backgroundColor: "#E5E7EB", borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, overflow: "hidden" },
    pillIssued: { color: colors.greenDark, backgroundColor: colors.greenSoft },
    link: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: colors.greenSoft },
    linkText: { fontSize: fontSize.label, fontWeight: "700", color: colors.greenDark },
    empty: { alignItems: "center", gap: 6, padding: 24, borderRadius: radius.lg, borderWidth: 1, borderStyle: "dashed", borderColor: colors.border },
    warning: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: "#FFFBEB", borderWidth: 1, borderColor: "#FDE68A" },
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(15, 23, 42, 0.45)" },
    sheet: { backgroundColor: "#FFFFFF", borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16 },
    info: { gap: 2 },
    primary: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingVertical: 12, borderRadius: radius.pill, backgroundColor: colors.green },
    primaryText: { fontSize: fontSize.label, fontWeight: "700", color: "#FFFFFF" },
    secondary: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 10, borderRadius: radius.pill, backgroundColor: colors.greenSoft },
    disabled: { backgroundColor: colors.surface },
  }),
);
