import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { DEFAULT_STUDIO_NAME, contractCreatedDay, weddingLegalTerms } from "@/appointments/wedding-documents";
import { weddingLineScheduleText, weddingRemaining, type WeddingPaymentMethod } from "@/appointments/wedding-lines";
import { formatDateKey, formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { MoneyInput } from "@/foundation/ui/money-input";
import { weddingPaymentShortLabel, weddingStatusColor, type WeddingStatus } from "@/appointments/wedding-helpers";
import { weddingStatusLabel } from "@/store/rules/wedding";
import { Text } from "@/appointments/wedding-text";
import type { ShopSettings } from "@/domain/types/settings";
import type { WeddingContract } from "@/domain/types/wedding";

import { BarButton, WeddingChip, WeddingFullSheet, WeddingSection, weddingStyles } from "./wedding-ui";

export const WEDDING_STATUSES: readonly WeddingStatus[] = ["draft", "deposited", "in_progress", "completed", "cancelled"];

export type WeddingContractDetailProps = {
  contract: WeddingContract;
  settings: Partial<ShopSettings>;
  method: WeddingPaymentMethod;
  onMethodChange: (method: WeddingPaymentMethod) => void;
  amount: string;
  onAmountChange: (digits: string) => void;
  onPay: () => void;
  onStatus: (status: WeddingStatus) => void;
  /** Absent when the member may not delete contracts. */
  onDelete?: () => void;
  /** Absent when the member may not change contracts: no edit and no payment panel. */
  onEdit?: () => void;
  onPdf: () => void;
  onClose: () => void;
};

const money = formatVndCurrency;
const METHODS: readonly [WeddingPaymentMethod, string][] = [
  ["cash", "Tiền mặt"],
  ["transfer", "Chuyển khoản"],
  ["debt", "Ghi nợ"],
];

/** One contract as its paper, with the payment and status panel under it. */
export function WeddingContractDetail(props: WeddingContractDetailProps) {
  const { contract: c, settings } = props;
  const { isDesktop } = useLayoutMetrics();
  const studio = settings.storeName || DEFAULT_STUDIO_NAME;
  const owner = settings.ownerName || "Chủ studio";
  const address = settings.storeAddress || "Chưa cập nhật";
  const side = isDesktop ? styles.sideBySide : styles.stacked;
  const dash = (value?: string) => formatDateKey(value, "-");
  return (
    <WeddingFullSheet
      maxWidth={1040}
      title={c.code || "Hợp đồng"}
      heading="Hợp đồng dịch vụ áo cưới"
      onClose={props.onClose}
      actions={
        <>
          <BarButton label="PDF" onPress={props.onPdf} />
          {props.onEdit ? <BarButton label="Sửa" onPress={props.onEdit} /> : null}
        </>
      }
    >
            <View style={styles.paper}>
              <View style={weddingStyles.row}>
                <View style={weddingStyles.grow}>
                  <Text style={styles.studio}>{studio}</Text>
                  <Text style={weddingStyles.muted}>{`Địa chỉ: ${address}`}</Text>
                  <Text style={weddingStyles.muted}>{`Đại diện: ${owner}`}</Text>
                </View>
                <View style={styles.codeBox}>
                  <Text style={weddingStyles.muted}>Số hợp đồng</Text>
                  <Text style={weddingStyles.strong}>{c.code}</Text>
                </View>
              </View>
              <Text style={styles.paperTitle}>HỢP ĐỒNG DỊCH VỤ ÁO CƯỚI</Text>
              <Text style={[weddingStyles.muted, styles.centre]}>{`Ngày lập: ${contractCreatedDay(c)}`}</Text>

              <View style={side}>
                <View style={styles.box}>
                  <Text style={styles.boxTitle}>Bên A - Studio</Text>
                  <Text style={weddingStyles.strong}>{studio}</Text>
                  <Text style={weddingStyles.body}>{`Đại diện: ${owner}`}</Text>
                  <Text style={weddingStyles.body}>{`Địa chỉ: ${address}`}</Text>
                </View>
                <View style={styles.box}>
                  <Text style={styles.boxTitle}>Bên B - Khách hàng</Text>
                  <Text style={weddingStyles.strong}>{c.customerName}</Text>
                  <Text style={weddingStyles.body}>{`SĐT: ${c.customerPhone ?? ""}`}</Text>
                  <Text style={weddingStyles.body}>{`CCCD/CMND: ${c.customerIdNumber || "Chưa cập nhật"}`}</Text>
                  <Text style={weddingStyles.body}>{`Ngày cấp: ${dash(c.customerIdIssuedDate)} · Nơi cấp: ${c.customerIdIssuedPlace || "-"}`}</Text>
                  <Text style={weddingStyles.body}>{`Địa chỉ: ${c.customerAddress || "Chưa cập nhật"}`}</Text>
                </View>
              </View>
              <View style={side}>
                <View style={styles.box}>
                  <Text style={styles.boxTitle}>Lịch thực hiện</Text>
                  <Text style={weddingStyles.body}>{`Ngày job: ${dash(c.eventDate)}`}</Text>
                  <Text style={weddingStyles.body}>{`Nhận đồ mặc định: ${dash(c.pickupDate)}`}</Text>
                  <Text style={weddingStyles.body}>{`Trả dự kiến: ${dash(c.returnDate)}`}</Text>
                </View>
                <View style={styles.box}>
                  <Text style={styles.boxTitle}>Địa điểm / ghi chú job</Text>
                  <Text style={weddingStyles.body}>{c.location || "Theo thoả thuận hai bên"}</Text>
                  <Text style={weddingStyles.body}>{`Trạng thái: ${weddingStatusLabel(c.status)}`}</Text>
                </View>
              </View>

              <Text style={styles.article}>Điều 1. Hạng mục thuê và dịch vụ</Text>
              <Table heads={["#", "Nội dung", "SL", "Thành tiền"]}>
                {c.items.map((line, i) => (
                  <View key={line.id} style={styles.tr}>
                    <Text style={[styles.td, styles.no]}>{i + 1}</Text>
                    <View style={[styles.td, styles.wide]}>
                      <Text style={weddingStyles.strong}>{line.name}</Text>
                      <Text style={weddingStyles.muted}>{`${line.category || "Dịch vụ"} · ${money(line.price)} / ${line.unit || "lần"}`}</Text>
                      <WholeWords text={weddingLineScheduleText(line, c.pickupDate, c.returnDate)} />
                    </View>
                    <Text style={[styles.td, styles.qty]}>{line.quantity}</Text>
                    <Text style={[styles.td, styles.amount]}>{money(line.price * line.quantity)}</Text>
                  </View>
                ))}
              </Table>

              <Text style={styles.article}>Điều 2. Điều khoản chính</Text>
              <View style={side}>
                <View style={[weddingStyles.grow, { gap: 4 }]}>
                  {weddingLegalTerms(c).map((term, i) => (
                    <Text key={i} style={weddingStyles.body}>{`${i + 1}. ${term}`}</Text>
                  ))}
                </View>
                <View style={[styles.box, styles.summary]} accessibilityLabel="Tổng kết thanh toán">
                  <Text style={styles.boxTitle}>Tổng kết thanh toán</Text>
                  <SumLine label="Tạm tính" value={money(c.subtotal)} />
                  <SumLine label="Giảm giá" value={money(c.discount)} />
                  <View style={styles.rule} />
                  <SumLine label="Tổng hợp đồng" value={money(c.total)} strong />
                  <SumLine label="Đã thu/cọc" value={money(c.paidAmount)} />
                  <SumLine label="Còn phải thu" value={money(weddingRemaining(c))} strong />
                </View>
              </View>

              <Text style={styles.article}>Điều 3. Lịch sử thanh toán</Text>
              <Table heads={["#", "Ngày / Ghi chú", "PT", "Số tiền"]}>
                {c.payments.length === 0 ? <Text style={[styles.td, styles.centre]}>Chưa ghi nhận thanh toán</Text> : null}
                {c.payments.map((p, i) => (
                  <View key={p.id} style={styles.tr}>
                    <Text style={[styles.td, styles.no]}>{i + 1}</Text>
                    <View style={[styles.td, styles.wide]}>
                      <Text style={weddingStyles.body}>{formatDateKey(p.date)}</Text>
                      <Text style={weddingStyles.muted}>{p.note || "Thanh toán hợp đồng"}</Text>
                    </View>
                    <Text style={[styles.td, styles.qty]}>{weddingPaymentShortLabel(p.method)}</Text>
                    <Text style={[styles.td, styles.amount]}>{money(p.amount)}</Text>
                  </View>
                ))}
              </Table>

              <View style={[weddingStyles.row, styles.signs]}>
                {[
                  ["Đại diện bên A", settings.ownerName || settings.storeName || "Studio"],
                  ["Đại diện bên B", c.customerName ?? ""],
                ].map(([who, name]) => (
                  <View key={who} style={styles.sign}>
                    <Text style={weddingStyles.strong}>{who}</Text>
                    <Text style={weddingStyles.muted}>(Ký, ghi rõ họ tên)</Text>
                    <Text style={[weddingStyles.strong, styles.signName]}>{name}</Text>
                  </View>
                ))}
              </View>
            </View>

            {props.onEdit ? (
            <WeddingSection title="Quản lý thanh toán & trạng thái">
              <View style={weddingStyles.wrap}>
                {METHODS.map(([method, label]) => (
                  <WeddingChip key={method} label={label} active={props.method === method} onPress={() => props.onMethodChange(method)} />
                ))}
              </View>
              <View style={weddingStyles.row}>
                <View style={weddingStyles.grow}>
                  <MoneyInput placeholder="Thu thêm" accessibilityLabel="Thu thêm" value={props.amount} onChangeAmount={(amount) => props.onAmountChange(moneyText(amount))} />
                </View>
                <AppButton onPress={props.onPay}>Thu tiền</AppButton>
              </View>
              <View style={weddingStyles.wrap}>
                {WEDDING_STATUSES.map((status) => (
                  <WeddingChip key={status} label={weddingStatusLabel(status)} color={weddingStatusColor(status)} active={c.status === status} onPress={() => props.onStatus(status)} />
                ))}
              </View>
              {props.onDelete ? (
                <AppButton variant="danger" onPress={props.onDelete}>
                  Xoá hợp đồng
                </AppButton>
              ) : null}
            </WeddingSection>
            ) : null}
    </WeddingFullSheet>
  );
}

/** A line that breaks only between its words, so a date never splits at its hyphens. */
function WholeWords({ text }: { text: string }) {
  return (
    <View style={styles.words}>
      {text.split(" ").map((word, i) => (
        <Text key={i} style={weddingStyles.muted}>
          {word}
        </Text>
      ))}
    </View>
  );
}

function Table({ heads, children }: { heads: string[]; children: ReactNode }) {
  return (
    <View style={styles.table}>
      <View style={[styles.tr, styles.thead]}>
        {heads.map((head, i) => (
          <Text key={head} style={[styles.td, styles.th, [styles.no, styles.wide, styles.qty, styles.amount][i]]}>
            {head}
          </Text>
        ))}
      </View>
      {children}
    </View>
  );
}

function SumLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.sumLine}>
      <Text style={strong ? weddingStyles.strong : weddingStyles.body}>{label}</Text>
      <Text style={strong ? weddingStyles.strong : weddingStyles.body}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    words: { flexDirection: "row", flexWrap: "wrap", columnGap: 4 },
    paper: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 16, gap: 10 },
    studio: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    codeBox: { borderWidth: 1, borderColor: colors.text, borderRadius: radius.sm, padding: 8, alignItems: "center", alignSelf: "flex-start" },
    paperTitle: { fontSize: fontSize.header, fontWeight: "900", color: colors.text, textAlign: "center", marginTop: 6 },
    centre: { textAlign: "center" },
    sideBySide: { flexDirection: "row", gap: 10 },
    stacked: { gap: 10 },
    box: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: 10, gap: 2 },
    boxTitle: { fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted, textTransform: "uppercase", marginBottom: 2 },
    article: { fontSize: fontSize.body, fontWeight: "800", color: colors.text, marginTop: 6 },
    table: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, overflow: "hidden" },
    thead: { backgroundColor: colors.surfaceMuted },
    tr: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: colors.border },
    td: { padding: 8, fontSize: fontSize.small, color: colors.text },
    th: { fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted },
    no: { width: 36 },
    wide: { flex: 1 },
    qty: { width: 40, textAlign: "center" },
    amount: { width: 96, textAlign: "right" },
    summary: { flex: 0, minWidth: 240 },
    sumLine: { flexDirection: "row", justifyContent: "space-between", gap: 8, paddingVertical: 2 },
    rule: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
    signs: { marginTop: 12 },
    sign: { flex: 1, alignItems: "center", gap: 4 },
    signName: { marginTop: 48 },
  }),
);
