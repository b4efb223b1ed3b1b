import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { householdTaxDutyRules, type TaxDuty } from "@/store/rules/tax-duty";
import { openOfficialTemplate } from "./template-url";

const CATEGORY_ORDER = ["GRP_01", "GRP_02", "GRP_03", "GRP_04"] as const;

export const REFERENCE_PATHS = {
  industries: "/templates/4_nhom_nn_tinh_thue_GTGT_TNCN_20250812-103031.pdf",
  specialConsumption: "/templates/Bieu_thue_TTDB_20250812-104917.pdf",
  resource: "/templates/Bieu_thue_TN_20250812-093657.pdf",
  environmentTax: "/templates/Bieu_thue_BVMT_20250812-103412.pdf",
  environmentFee: "/templates/Bieu_phi_BVMT_20250812-103955.pdf",
} as const;

const ENVIRONMENTAL = [
  {
    title: "C1. Khai thuế tài nguyên",
    referenceLabel: "Danh mục biểu thuế tài nguyên",
    referenceUrl: REFERENCE_PATHS.resource,
    columns: ["STT", "Tài nguyên, hàng hóa, sản phẩm", "Địa điểm kinh doanh", "Mã chỉ tiêu", "Đơn vị tính", "Sản lượng/Số lượng", "Giá tính thuế tài nguyên", "Thuế suất (%)", "Số thuế"],
    emptyText: "Chưa có tài nguyên, hàng hóa, sản phẩm chịu thuế tài nguyên.",
  },
  {
    title: "C2. Khai thuế bảo vệ môi trường",
    referenceLabel: "Danh mục biểu thuế bảo vệ môi trường",
    referenceUrl: REFERENCE_PATHS.environmentTax,
    columns: ["STT", "Tài nguyên, hàng hóa, sản phẩm", "Địa điểm kinh doanh", "Mã chỉ tiêu", "Đơn vị tính", "Sản lượng/Số lượng", "Mức thuế hoặc phí BVMT", "Số thuế"],
    emptyText: "Chưa có tài nguyên, hàng hóa, sản phẩm chịu thuế bảo vệ môi trường.",
  },
  {
    title: "C3. Khai phí bảo vệ môi trường",
    referenceLabel: "Danh mục biểu phí bảo vệ môi trường",
    referenceUrl: REFERENCE_PATHS.environmentFee,
    columns: ["STT", "Tài nguyên, hàng hóa, sản phẩm", "Địa điểm kinh doanh", "Mã chỉ tiêu", "Đơn vị tính", "Sản lượng/Số lượng", "Mức thuế hoặc phí BVMT", "Hệ số", "Số phí"],
    emptyText: "Chưa có tài nguyên, hàng hóa, sản phẩm chịu phí bảo vệ môi trường.",
  },
] as const;

export type DeclarationCategoryRow = { code: (typeof CATEGORY_ORDER)[number]; label: string; revenue: number; active: boolean };

/** One row per category; only the duty's own category carries the revenue. */
export function declarationCategoryRows(duty: Pick<TaxDuty, "categoryCode" | "revenue">): DeclarationCategoryRow[] {
  return CATEGORY_ORDER.map((code) => ({
    code,
    label: householdTaxDutyRules.CATEGORY_RATES[code].label,
    revenue: code === duty.categoryCode ? duty.revenue : 0,
    active: code === duty.categoryCode,
  }));
}

export type TaxDeclarationModalProps = {
  visible: boolean;
  duty: TaxDuty;
  periodLabel: string;
  taxpayerName: string;
  taxCode: string;
  email: string;
  businessLine: string;
  legalAddress: string;
  taxAuthority: string;
  onClose: () => void;
  onPreview: () => void;
};

export function DeclarationInfo({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return (
    <View style={styles.info}>
      <AppText style={styles.infoLabel}>
        {label}
      </AppText>
      <AppText style={[styles.infoValue, muted && styles.muted]}>
        {value}
      </AppText>
    </View>
  );
}

function ReferenceLine({ label, url }: { label?: string; url?: string }) {
  if (!label || !url) return null;
  return (
    <AppText style={styles.reference}>
      Tham khảo:{" "}
      <AppText accessibilityRole="link" style={styles.link} onPress={() => openOfficialTemplate(url)}>
        {label}
      </AppText>{" "}
      {" - Đơn vị tiền: Đồng Việt Nam"}
    </AppText>
  );
}

function CollapseHeader({ title, expanded, onToggle }: { title: string; expanded: boolean; onToggle: () => void }) {
  return (
    <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={onToggle} style={styles.collapseHeader}>
      <AppText style={[styles.sectionTitle, styles.flex]}>
        {title}
      </AppText>
      <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export function DeclarationCollapseSection(props: { title: string; expanded: boolean; onToggle: () => void; emptyText: string; referenceLabel?: string; referenceUrl?: string }) {
  return (
    <View style={styles.section}>
      <CollapseHeader title={props.title} expanded={props.expanded} onToggle={props.onToggle} />
      <ReferenceLine label={props.referenceLabel} url={props.referenceUrl} />
      {props.expanded ? (
        <AppText style={styles.muted}>
          {props.emptyText}
        </AppText>
      ) : null}
    </View>
  );
}

export function EnvironmentalDeclarationSubsection(props: { title: string; referenceLabel: string; referenceUrl: string; columns: readonly string[]; emptyText: string; compact: boolean }) {
  const cellStyle = (index: number) => [styles.envCell, props.compact ? (index === 0 ? styles.envNumber : index === 1 ? styles.envProduct : styles.envOther) : styles.flex];
  const table = (
    <View style={[styles.table, props.compact && { minWidth: 980 }]}>
      <View style={[styles.tableRow, styles.tableHead]}>
        {props.columns.map((column, index) => (
          <AppText key={column} style={[cellStyle(index), styles.bold, index === 0 && styles.centered]}>
            {column}
          </AppText>
        ))}
      </View>
      <View style={styles.tableRow}>
        <AppText style={[styles.envCell, styles.flex, styles.muted]}>
          {props.emptyText}
        </AppText>
      </View>
    </View>
  );
  return (
    <View style={styles.subsection}>
      <AppText style={[styles.bold, styles.body]}>
        {props.title}
      </AppText>
      <ReferenceLine label={props.referenceLabel} url={props.referenceUrl} />
      {props.compact ? (
        <View style={styles.hint}>
          <Ionicons name="swap-horizontal-outline" size={14} color={colors.textMuted} />
          <AppText style={styles.muted}>
            Vuốt ngang để xem đầy đủ
          </AppText>
        </View>
      ) : null}
      {props.compact ? (
        <ScrollView horizontal showsHorizontalScrollIndicator>
          {table}
        </ScrollView>
      ) : (
        table
      )}
    </View>
  );
}

export function EnvironmentalDeclarationSection({ title, expanded, onToggle, compact }: { title: string; expanded: boolean; onToggle: () => void; compact: boolean }) {
  return (
    <View style={styles.section}>
      <CollapseHeader title={title} expanded={expanded} onToggle={onToggle} />
      {expanded ? ENVIRONMENTAL.map((sub) => <EnvironmentalDeclarationSubsection key={sub.title} {...sub} compact={compact} />) : null}
    </View>
  );
}

function MoneyRow({ label, value, strong = false, indent = false }: { label: string; value: number; strong?: boolean; indent?: boolean }) {
  return (
    <View style={styles.tableRow} accessible accessibilityLabel={`${label || "Tổng"}: ${formatVndCurrency(value)}`}>
      <AppText style={[styles.cell, styles.flex, indent && styles.indent, strong && styles.bold]}>
        {label}
      </AppText>
      <AppText style={[styles.cell, styles.amount, strong && styles.bold]}>
        {formatVndCurrency(value)}
      </AppText>
    </View>
  );
}

function HeadRow({ left, right }: { left: string; right: string }) {
  return (
    <View style={[styles.tableRow, styles.tableHead]}>
      <AppText style={[styles.cell, styles.flex, styles.bold]}>
        {left}
      </AppText>
      <AppText style={[styles.cell, styles.amount, styles.bold]}>
        {right}
      </AppText>
    </View>
  );
}

function SectionOne({ duty, compact }: { duty: TaxDuty; compact: boolean }) {
  if (duty.groupCode === "GROUP_1") {
    return (
      <View style={styles.section}>
        <AppText style={styles.sectionTitle}>
          I. Thông báo doanh thu hộ kinh doanh
        </AppText>
        <AppText style={styles.muted}>
          Nhóm 1 doanh thu không quá 1 tỷ đồng/năm: không phát sinh thuế GTGT, TNCN theo dữ liệu hiện tại. Đơn vị tiền: Đồng Việt Nam
        </AppText>
        <View style={styles.table}>
          <HeadRow left="Chỉ tiêu" right="Số tiền" />
          <MoneyRow label="Doanh thu thông báo trong kỳ" value={duty.revenue} strong />
          <MoneyRow label="Thuế GTGT phải nộp" value={0} />
          <MoneyRow label="Thuế TNCN phải nộp" value={0} />
        </View>
      </View>
    );
  }
  const rows: ReactNode[] = [<MoneyRow key="total" label="" value={duty.revenue} strong />];
  for (const row of declarationCategoryRows(duty)) {
    rows.push(<MoneyRow key={row.code} label={row.active ? `⌄ ${row.label}` : row.label} value={row.revenue} strong={row.active} />);
    if (row.active) {
      rows.push(<MoneyRow key={`${row.code}-vat`} label="Chịu thuế GTGT" value={duty.revenue} indent />);
      rows.push(<MoneyRow key={`${row.code}-free`} label="Không chịu thuế GTGT" value={0} indent />);
    }
  }
  if (duty.groupCode === "GROUP_2") {
    rows.push(<MoneyRow key="pit-deductible" label="Doanh thu được trừ TNCN trong kỳ" value={duty.pitDeductibleRevenue} />);
    rows.push(<MoneyRow key="pit-taxable" label="Doanh thu tính thuế TNCN" value={duty.pitTaxableRevenue} />);
  }
  const table = (
    <View style={[styles.table, compact && { minWidth: 520 }]}>
      <HeadRow left="Ngành nghề" right="Doanh thu" />
      {rows}
    </View>
  );
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>
        I. Kê khai thuế giá trị gia tăng (GTGT), thuế thu nhập cá nhân (TNCN)
      </AppText>
      <ReferenceLine label="Danh mục ngành nghề tính thuế GTGT, TNCN" url={REFERENCE_PATHS.industries} />
      {compact ? (
        <ScrollView horizontal showsHorizontalScrollIndicator>
          {table}
        </ScrollView>
      ) : (
        table
      )}
    </View>
  );
}

/** The household's declaration for the chosen period, laid out like the official return; it computes nothing itself. */
export function TaxDeclarationModal(props: TaxDeclarationModalProps) {
  const { isDesktop, height } = useLayoutMetrics();
  const compact = !isDesktop;
  // The marks outlive a closing: the sheet stays mounted while the workspace lives.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [sectionBOpen, setSectionBOpen] = useState(false);
  const [sectionCOpen, setSectionCOpen] = useState(false);
  const { duty } = props;

  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { height: Math.round(height * 0.92) }]} accessibilityLabel="Tờ khai thuế">
          <View style={styles.topBar}>
            <View style={styles.flex}>
              <AppText style={styles.title} numberOfLines={1}>
                {`Tờ khai thuế - ${props.periodLabel}`}
              </AppText>
              <AppText style={styles.badge}>
                Tự động cập nhật theo Sổ kế toán
              </AppText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Xem trước" onPress={props.onPreview} style={styles.previewButton}>
              <Ionicons name="eye-outline" size={18} color={colors.primary} />
              {compact ? null : (
                <AppText style={styles.previewText}>
                  Xem trước
                </AppText>
              )}
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={props.onClose} style={styles.close}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.section}>
              <View style={styles.headingRow}>
                <AppText style={[styles.sectionTitle, styles.flex]}>
                  Thông tin người nộp thuế
                </AppText>
                <AppText style={styles.editText}>
                  Chỉnh sửa
                </AppText>
              </View>
              <View style={styles.infoGrid}>
                <DeclarationInfo label="Người nộp thuế" value={props.taxpayerName} />
                <DeclarationInfo label="Mã số thuế" value={props.taxCode || "Chưa có"} />
                <DeclarationInfo label="Email" value={props.email || "Chưa có"} muted={!props.email} />
                {detailsOpen ? (
                  <>
                    <DeclarationInfo label="Địa chỉ trụ sở chính" value={props.legalAddress || "Chưa có"} muted={!props.legalAddress} />
                    <DeclarationInfo label="Tên cơ quan thuế" value={props.taxAuthority || "Chưa xác định"} muted={!props.taxAuthority} />
                    <DeclarationInfo label="Loại kỳ" value={props.periodLabel} />
                    <DeclarationInfo label="Ngành nghề chính" value={props.businessLine} />
                    <DeclarationInfo label="Mẫu" value={duty.declarations.join(", ")} />
                  </>
                ) : null}
              </View>
              <Pressable accessibilityRole="button" onPress={() => setDetailsOpen((open) => !open)} style={styles.toggle}>
                <AppText style={styles.link}>
                  {detailsOpen ? "Thu gọn" : "Mở rộng"}
                </AppText>
              </Pressable>
            </View>
            <SectionOne duty={duty} compact={compact} />
            {duty.groupCode === "GROUP_1" ? null : (
              <>
                <DeclarationCollapseSection
                  title="B. Kê khai thuế tiêu thụ đặc biệt (TTĐB)"
                  expanded={sectionBOpen}
                  onToggle={() => setSectionBOpen((open) => !open)}
                  emptyText="Chưa có hàng hóa, dịch vụ chịu thuế tiêu thụ đặc biệt."
                  referenceLabel="Danh mục biểu thuế TTĐB"
                  referenceUrl={REFERENCE_PATHS.specialConsumption}
                />
                <EnvironmentalDeclarationSection
                  title="C. Kê khai thuế/phí bảo vệ môi trường hoặc thuế tài nguyên"
                  expanded={sectionCOpen}
                  onToggle={() => setSectionCOpen((open) => !open)}
                  compact={compact}
                />
              </>
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "flex-end" },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: "hidden" },
    topBar: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
    title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    badge: { alignSelf: "flex-start", marginTop: 4, fontSize: fontSize.caption, fontWeight: "600", color: colors.primary, backgroundColor: colors.primarySoft, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2, overflow: "hidden" },
    previewButton: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    previewText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    close: { padding: 6 },
    content: { padding: 16, gap: 16, paddingBottom: 40 },
    section: { gap: 8 },
    subsection: { gap: 6, paddingTop: 6 },
    headingRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    sectionTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    editText: { fontSize: fontSize.label, fontWeight: "600", color: colors.primary },
    infoGrid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    info: { flexBasis: 200, flexGrow: 1, padding: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted, gap: 2 },
    infoLabel: { fontSize: fontSize.caption, color: colors.textMuted },
    infoValue: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    toggle: { alignSelf: "flex-start", paddingVertical: 4 },
    muted: { color: colors.textMuted, fontSize: fontSize.label },
    body: { fontSize: fontSize.body, color: colors.text },
    bold: { fontWeight: "700" },
    link: { color: colors.primary, fontWeight: "600", textDecorationLine: "underline" },
    reference: { fontSize: fontSize.label, color: colors.text },
    table: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, overflow: "hidden" },
    tableRow: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: colors.border },
    tableHead: { backgroundColor: colors.surfaceMuted },
    cell: { paddingHorizontal: 10, paddingVertical: 8, fontSize: fontSize.label, color: colors.text },
    amount: { width: 170, textAlign: "right" },
    indent: { paddingLeft: 28 },
    flex: { flex: 1 },
    centered: { textAlign: "center" },
    collapseHeader: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
    hint: { flexDirection: "row", alignItems: "center", gap: 4 },
    envCell: { paddingHorizontal: 8, paddingVertical: 8, fontSize: fontSize.caption, color: colors.text },
    envNumber: { width: 48 },
    envProduct: { width: 220 },
    envOther: { width: 110 },
  }),
);
