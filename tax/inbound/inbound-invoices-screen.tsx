import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useState, type ComponentProps } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatOrderDateTime, shopClock } from "@/domain/format";
import { PosHeader, Screen, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { InfoCell } from "@/tax/components/tax-fields";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import { portalAddress } from "../einvoice-connection/connection";
import { clearPortalCredentials, importTaxAuthorityXml, removeInboundConnection } from "./import-xml";

type IconName = ComponentProps<typeof Ionicons>["name"];
type TabKey = "connections" | "invoices";
type StoredInvoice = { id?: unknown; invoiceNumber?: unknown; invoiceDate?: unknown; supplierName?: unknown; supplierTaxCode?: unknown; totalAmount?: unknown };

const text = (value: unknown) => (typeof value === "string" ? value : "");
const orDash = (value: unknown) => text(value) || "-";

/** "vi-VN" grouping with at most three decimals, straight after it "đ"; not a number shows "-". */
export function formatMoney(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "-";
  return `${new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 3 }).format(value)}đ`;
}

/** The shop's clock of a time, as the order history writes it; an unreadable text as it is. */
function localTime(iso: string): string {
  return shopClock(iso) ? formatOrderDateTime({ createdAt: iso }) : iso;
}

function Step({ n, children }: { n: number; children: string }) {
  return (
    <View style={styles.inline}>
      <AppText style={styles.stepNumber}>
        {n}
      </AppText>
      <AppText style={[styles.body, { flex: 1 }]}>
        {children}
      </AppText>
    </View>
  );
}

function Button({ icon, label, onPress, tone = "soft", disabled = false }: { icon: IconName; label: string; onPress: () => void; tone?: "main" | "soft" | "danger"; disabled?: boolean }) {
  const color = tone === "main" ? colors.onPrimary : tone === "danger" ? colors.danger : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, tone === "main" && styles.buttonMain, tone === "danger" && styles.buttonDanger, disabled && { opacity: 0.5 }]}
    >
      <Ionicons name={icon} size={16} color={color} />
      <AppText style={[styles.buttonText, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const COLUMNS = ["Số hóa đơn", "Ngày hóa đơn", "Nhà cung cấp", "Mã số thuế", "Tổng tiền", "Trạng thái"] as const;

/** The stored invoices; the filters, search, export and "Xem" stay hidden until they do something. */
function InvoiceList({ invoices }: { invoices: StoredInvoice[] }) {
  return (
    <ScrollView horizontal>
      <View style={styles.table}>
        <View style={[styles.tableRow, styles.tableHead]}>
          {COLUMNS.map((c) => (
            <AppText key={c} style={[styles.cell, styles.bold]}>
              {c}
            </AppText>
          ))}
        </View>
        {invoices.map((inv, index) => (
          <View key={`${text(inv.id)}-${index}`} style={styles.tableRow} accessibilityLabel={`Hóa đơn đầu vào ${text(inv.invoiceNumber)}`}>
            <AppText style={styles.cell}>
              {text(inv.invoiceNumber)}
            </AppText>
            <AppText style={styles.cell}>
              {orDash(inv.invoiceDate)}
            </AppText>
            <AppText style={styles.cell}>
              {orDash(inv.supplierName)}
            </AppText>
            <AppText style={styles.cell}>
              {orDash(inv.supplierTaxCode)}
            </AppText>
            <AppText style={styles.cell}>
              {formatMoney(inv.totalAmount)}
            </AppText>
            <AppText style={styles.cell}>
              Mới
            </AppText>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

export function InboundInvoicesContent() {
  const router = useRouter();
  const addon = usePosStore((s) => s.settings.einvoiceAddon);
  const accountingTaxCode = usePosStore((s) => (s.settings.accountingTaxProfile as { taxCode?: unknown } | undefined)?.taxCode);
  const profileTaxCode = usePosStore((s) => s.taxProfile?.taxCode);
  const [tab, setTab] = useState<TabKey>("connections");
  const [busy, setBusy] = useState(false);

  useEffect(() => clearPortalCredentials(), []);

  const invoices = (Array.isArray(addon?.inboundInvoices) ? addon.inboundInvoices : []) as StoredInvoice[];
  const portal = portalAddress(addon ?? {});
  const taxCode = text(profileTaxCode) || text(accountingTaxCode) || "Chưa khai MST";
  const runImport = () => void importTaxAuthorityXml(setBusy, () => setTab("invoices"));
  const openPortal = () => void documents.openUrl(portal).catch(() => undefined);
  const askRemove = () =>
    showAlert("Xóa kết nối?", "Dữ liệu đăng nhập Cơ quan Thuế sẽ bị xóa khỏi POS.", [
      { text: "Hủy", style: "cancel" },
      {
        text: "Xóa",
        style: "destructive",
        onPress: () => {
          setTab("connections");
          void removeInboundConnection();
        },
      },
    ]);

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Hóa đơn đầu vào" subtitle="Đồng bộ hóa đơn mua vào từ Cơ quan Thuế" onBack={() => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"))} />
      <ScrollView contentContainerStyle={styles.content}>
        {invoices.length === 0 ? (
          <View style={styles.card}>
            <View style={styles.inline}>
              <Ionicons name="cloud-download-outline" size={24} color={colors.primary} />
              <View style={{ flex: 1 }}>
                <AppText style={styles.title}>
                  Lấy hóa đơn từ Cơ quan Thuế
                </AppText>
                <AppText style={styles.caption}>
                  Đăng nhập tại cổng chính thức, kết xuất XML rồi nhập vào POS.
                </AppText>
              </View>
            </View>
            <View style={[styles.inline, styles.notice]}>
              <Ionicons name="information-circle-outline" size={18} color={colors.textMuted} />
              <AppText style={[styles.caption, { flex: 1 }]}>
                Cơ quan Thuế chưa cung cấp API đăng nhập công khai cho POS. Velmo không thu thập hay lưu mật khẩu thuế của bạn.
              </AppText>
            </View>
            <Step n={1}>Mở cổng Hóa đơn điện tử và đăng nhập tài khoản của bạn.</Step>
            <Step n={2}>Tra cứu hóa đơn mua vào và chọn kết xuất XML.</Step>
            <Step n={3}>Quay lại Velmo và nhập file vừa tải.</Step>
            <View style={[styles.inline, styles.wrap]}>
              <Button icon="open-outline" label="Mở cổng Thuế" onPress={openPortal} />
              <Button icon="cloud-upload-outline" label={busy ? "Đang đọc..." : "Nhập file XML"} tone="main" disabled={busy} onPress={runImport} />
            </View>
          </View>
        ) : (
          <>
            <View style={[styles.inline, styles.wrap]} accessibilityRole="tablist" aria-label="Hóa đơn đầu vào">
              {(["connections", "invoices"] as const).map((key) => (
                <Pressable key={key} accessibilityRole="tab" aria-selected={tab === key} onPress={() => setTab(key)} style={[styles.tab, tab === key && styles.tabOn]}>
                  <AppText style={[styles.body, styles.bold]}>
                    {key === "connections" ? "Kết nối (1)" : `Hóa đơn (${invoices.length})`}
                  </AppText>
                </Pressable>
              ))}
              {tab === "invoices" ? <Button icon="sync-outline" label="Nhập thêm XML" onPress={runImport} /> : null}
            </View>
            {tab === "connections" ? (
              <View style={styles.card}>
                <View style={styles.inline}>
                  <View style={{ flex: 1 }}>
                    <AppText style={styles.title}>
                      Dữ liệu Cơ quan Thuế
                    </AppText>
                    <AppText style={styles.caption}>
                      Nhập từ file kết xuất chính thức
                    </AppText>
                  </View>
                  <AppText style={styles.badge}>{`${invoices.length} hóa đơn`}</AppText>
                </View>
                <View style={[styles.inline, styles.wrap]}>
                  <InfoCell label="Website" value={portal} tone="accent" style={styles.info} />
                  <InfoCell label="Mã số thuế" value={taxCode} style={styles.info} />
                  <InfoCell label="File gần nhất" value={text(addon?.inboundImportFileName) || "Chưa có"} style={styles.info} />
                  <InfoCell label="Phương thức" value="Nhập XML" style={styles.info} />
                </View>
                <AppText style={styles.caption}>
                  {`Đồng bộ lần cuối: ${addon?.inboundLastSyncedAt ? localTime(addon.inboundLastSyncedAt) : "Chưa đồng bộ"}`}
                </AppText>
                <View style={[styles.inline, styles.wrap]}>
                  <Button icon="cloud-upload-outline" label="Nhập thêm" onPress={runImport} />
                  <Button icon="trash-outline" label="Xóa" tone="danger" onPress={askRemove} />
                </View>
              </View>
            ) : (
              <InvoiceList invoices={invoices} />
            )}
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

export function InboundInvoicesScreen() {
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <InboundInvoicesContent />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

export default InboundInvoicesScreen;

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 16, gap: 12, paddingBottom: 48 },
    inline: { flexDirection: "row", alignItems: "center", gap: 8 },
    wrap: { flexWrap: "wrap" },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 12 },
    notice: { padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    caption: { fontSize: fontSize.caption, color: colors.textMuted },
    body: { fontSize: fontSize.small, color: colors.text },
    bold: { fontWeight: "700" },
    stepNumber: { width: 24, height: 24, borderRadius: 12, textAlign: "center", lineHeight: 24, fontWeight: "700", color: colors.onPrimary, backgroundColor: colors.primary, overflow: "hidden" },
    button: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 14, paddingVertical: 10, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    buttonMain: { backgroundColor: colors.primary },
    buttonDanger: { backgroundColor: colors.dangerSoft },
    buttonText: { fontSize: fontSize.label, fontWeight: "700" },
    tab: { paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: "transparent" },
    tabOn: { borderBottomColor: colors.primary },
    badge: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary, backgroundColor: colors.primarySoft, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, overflow: "hidden" },
    info: { flexBasis: 160, flexGrow: 1 },
    table: { minWidth: 850 },
    tableRow: { flexDirection: "row", borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    tableHead: { backgroundColor: colors.surfaceMuted },
    cell: { flex: 1, minWidth: 120, padding: 8, fontSize: fontSize.small, color: colors.text },
  }),
);
