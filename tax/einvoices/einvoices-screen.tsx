import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState, type ComponentProps } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { formatDateKey, formatVndCurrency } from "@/domain/format";
import { PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { InfoCell } from "@/tax/components/tax-fields";
import { FigureTile } from "@/foundation/ui/figure-tile";
import { DateBoxes } from "@/foundation/ui/period-boxes";
import { DateRangePicker } from "@/foundation/ui/date-range-picker";
import { Pager } from "@/foundation/ui/pager";
import { pressedState } from "@/foundation/ui/selection";
import { usePagination } from "@/foundation/ui/use-pagination";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";
import { useBusiness } from "@/store/use-business";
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
  einvoiceStatusLabel,
  type ProviderFilter,
} from "./einvoice-list";

type IconName = ComponentProps<typeof Ionicons>["name"];
const PAGE_SIZE = 20;
const PDF = "application/pdf";
const XML = "application/xml";
const money = (value: unknown) => formatVndCurrency(Number(value) || 0);

export { DateBox } from "@/foundation/ui/period-boxes";

/** A summary card of the list: the kit's figure tile with the screen's icon and width. */
export function Metric({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  return <FigureTile label={label} value={value} icon={icon} capitals style={styles.metric} />;
}

/** A fact of the detail sheet, its label in capitals, greyed when it only says there is none. */
export function DetailInfo({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return <InfoCell label={label.toUpperCase()} value={value} tone={muted ? "muted" : "plain"} />;
}

export function IconLink({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Ionicons name={icon} size={14} color={colors.primary} />
      <AppText style={styles.linkText}>
        {label}
      </AppText>
    </Pressable>
  );
}

function StatusPill({ status }: { status: unknown }) {
  const issued = status === "issued";
  return (
    <AppText style={[styles.pill, issued ? styles.pillIssued : null]}>
      {einvoiceStatusLabel(status)}
    </AppText>
  );
}

export function InvoiceRow({ invoice, order, onOpen }: { invoice: ElectronicInvoiceRecord; order?: Order; onOpen: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Hóa đơn ${invoiceCode(invoice)}`} onPress={onOpen} style={styles.row}>
      <View style={styles.inline}>
        <View style={{ flex: 1 }}>
          <AppText style={[styles.body, styles.bold]}>
            {invoiceCode(invoice)}
          </AppText>
          <AppText style={styles.caption} numberOfLines={2}>
            {`${formatDateKey(invoiceDateKey(invoice))} · ${providerDisplayName(invoice.provider)} · ${invoiceBuyer(invoice, order)}`}
          </AppText>
        </View>
        <View style={{ alignItems: "flex-end" }}>
          <AppText style={[styles.body, styles.bold]}>
            {money(invoice.amount)}
          </AppText>
          <AppText style={styles.caption}>{`VAT ${money(invoice.taxAmount)}`}</AppText>
        </View>
      </View>
      <View style={[styles.inline, styles.wrap]}>
        <StatusPill status={invoice.status} />
        {invoice.lookupCode ? (
          <AppText style={styles.caption} numberOfLines={1}>{`Mã tra cứu: ${invoice.lookupCode}`}</AppText>
        ) : null}
        <IconLink icon="eye-outline" label="Chi tiết" onPress={onOpen} />
        {invoice.pdfUrl ? <IconLink icon="document-text-outline" label="PDF" onPress={() => void openInvoiceAsset(invoice.pdfUrl ?? "", "hoa-don.pdf", PDF)} /> : null}
        {invoice.xmlUrl ? <IconLink icon="code-slash-outline" label="XML" onPress={() => void openInvoiceAsset(invoice.xmlUrl ?? "", "hoa-don.xml", XML)} /> : null}
      </View>
    </Pressable>
  );
}

export function TotalLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.inline}>
      <AppText style={[styles.body, { flex: 1 }, strong && styles.strong]}>
        {label}
      </AppText>
      <AppText style={[styles.body, styles.bold, strong && styles.strong]}>
        {value}
      </AppText>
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
              <AppText style={[styles.title]}>
                Chi tiết hóa đơn
              </AppText>
              <AppText style={styles.caption}>
                {code}
              </AppText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng chi tiết" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ gap: 10, paddingVertical: 10 }}>
            <DetailInfo label="Ngày phát hành" value={formatDateKey(invoiceDateKey(invoice))} />
            <DetailInfo label="Nhà cung cấp" value={providerDisplayName(invoice.provider)} />
            <DetailInfo label="Trạng thái" value={einvoiceStatusLabel(invoice.status)} />
            <DetailInfo label="Người mua" value={invoiceBuyer(invoice, order)} />
            <DetailInfo label="MST người mua" value={taxCode} muted={noTaxCode} />
            <DetailInfo label="Mã tra cứu" value={lookup} muted={noLookup} />
            <DetailInfo label="Mã provider" value={providerId} muted={noProviderId} />
            <DetailInfo label="Đơn Velmo" value={source} muted={noSource} />
            <TotalLine label="Tổng tiền" value={money(invoice.amount)} strong />
            <TotalLine label="Tiền VAT" value={money(invoice.taxAmount)} />
            {invoice.pdfUrl ? (
              <Pressable accessibilityRole="button" onPress={() => void openInvoiceAsset(invoice.pdfUrl ?? "", `${name}.pdf`, PDF)} style={styles.primary}>
                <Ionicons name="document-text-outline" size={16} color={colors.onPrimary} />
                <AppText style={styles.primaryText}>
                  Mở PDF
                </AppText>
              </Pressable>
            ) : (
              <View style={[styles.primary, styles.disabled]}>
                <Ionicons name="document-text-outline" size={16} color={colors.textMuted} />
                <AppText style={[styles.primaryText, { color: colors.textMuted }]}>
                  Chưa có PDF từ provider
                </AppText>
              </View>
            )}
            {invoice.xmlUrl ? (
              <Pressable accessibilityRole="button" onPress={() => void openInvoiceAsset(invoice.xmlUrl ?? "", `${name}.xml`, XML)} style={styles.secondary}>
                <Ionicons name="code-slash-outline" size={16} color={colors.primary} />
                <AppText style={styles.linkText}>
                  Mở XML
                </AppText>
              </Pressable>
            ) : null}
            {items.length ? (
              <View style={{ gap: 8 }}>
                <AppText style={[styles.body, styles.bold]}>
                  Hàng hóa / dịch vụ
                </AppText>
                {items.map((item, index) => (
                  <View key={`${item.productId}-${index}`} style={styles.inline}>
                    <View style={{ flex: 1 }}>
                      <AppText style={styles.body} numberOfLines={2}>
                        {item.name}
                      </AppText>
                      <AppText style={styles.caption}>{`SL ${itemQuantity(item)}`}</AppText>
                    </View>
                    <AppText style={[styles.body, styles.bold]}>
                      {formatVndCurrency(itemAmount(item))}
                    </AppText>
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
            <Ionicons name="alert-circle-outline" size={20} color={colors.warning} />
            <View style={{ flex: 1, gap: 4 }}>
              <AppText style={[styles.body, styles.bold]}>
                Chưa kết nối HĐĐT
              </AppText>
              <AppText style={styles.caption}>
                Kết nối nhà cung cấp hóa đơn điện tử trong màn Thuế & Hóa đơn điện tử trước khi xem danh sách.
              </AppText>
            </View>
            <Pressable accessibilityRole="button" onPress={toWorkspace} style={styles.secondary}>
              <AppText style={styles.linkText}>
                Kết nối
              </AppText>
            </Pressable>
          </View>
        ) : null}

        <View style={styles.card}>
          <DateBoxes from={range.from} to={range.to} onPress={() => setPickerOpen(true)} />
          <View style={[styles.inline, styles.wrap]}>
            {PROVIDER_CHIPS.map((chip) => (
              <Pressable
                key={chip.code}
                accessibilityRole="button"
                {...pressedState(chip.code === provider)}
                onPress={() => setProvider(chip.code)}
                style={[styles.chip, chip.code === provider && styles.chipOn]}
              >
                <AppText style={[styles.chipText, chip.code === provider && { color: colors.onPrimary }]}>
                  {chip.label}
                </AppText>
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
          <AppText style={[styles.title, { flex: 1 }]}>
            Danh sách hóa đơn
          </AppText>
          <AppText style={styles.caption}>{`${filtered.length}/${typeList.length} hóa đơn`}</AppText>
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
            <Ionicons name="receipt-outline" size={28} color={colors.textMuted} />
            <AppText style={[styles.body, styles.bold]}>
              Không có hóa đơn trong kỳ lọc
            </AppText>
            <AppText style={styles.caption}>
              Đổi khoảng ngày hoặc nhà cung cấp để xem thêm dữ liệu.
            </AppText>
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
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 10 },
    caption: { fontSize: fontSize.caption, color: colors.textMuted },
    body: { fontSize: fontSize.small, color: colors.text },
    bold: { fontWeight: "700" },
    strong: { fontSize: fontSize.section },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    metric: { flexBasis: 150 },
    chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    row: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
    pill: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, backgroundColor: colors.neutralSoft, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, overflow: "hidden" },
    pillIssued: { color: colors.primary, backgroundColor: colors.primarySoft },
    link: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    linkText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    empty: { alignItems: "center", gap: 6, padding: 24, borderRadius: radius.lg, borderWidth: 1, borderStyle: "dashed", borderColor: colors.border },
    warning: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: radius.lg, backgroundColor: colors.warningSoft, borderWidth: 1, borderColor: colors.warningBorder },
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(15, 23, 42, 0.45)" },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16 },
    primary: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingVertical: 12, borderRadius: radius.pill, backgroundColor: colors.primary },
    primaryText: { fontSize: fontSize.label, fontWeight: "700", color: colors.onPrimary },
    secondary: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 10, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    disabled: { backgroundColor: colors.surfaceMuted },
  }),
);
