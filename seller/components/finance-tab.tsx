import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { formatShopDate, formatVndCurrency, todayKey } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, DialogCard } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { DateRangePicker } from "@/foundation/ui/date-range-picker";
import { toKey } from "@/foundation/ui/date-range";
import { MoneyInput } from "@/foundation/ui/money-input";
import { colors, fontSize } from "@/foundation/ui/theme";
import {
  EMPTY_SELLER_FINANCE,
  canWithdraw,
  dayTextOrBlank,
  exportPdf,
  exportXls,
  filterByDate,
  financeFromReply,
  financePager,
  pageRows,
  reconReportRows,
  reconciliationHtml,
  reconciliationXls,
  reportBaseName,
  typedAmount,
  withdrawalHtml,
  withdrawalProblem,
  withdrawalValid,
  withdrawalXls,
  type ReportKind,
  type SellerFinance,
  type SellerFinanceOrder,
} from "@/seller/finance-reports";
import { SELLER_API, callSellerApi, notify } from "@/seller/seller-api";
import { bankComplete, formatOrderDate, statusLabel, type SellerBank } from "@/domain/market/seller-records";
import { CardTitle, EmptyText, SellerCard, StatGrid, Stat } from "./seller-widgets";
import { DialogHead } from "./topup-modals";

const FINANCE_PATH = `${SELLER_API}/finance`;
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

const WITHDRAWAL_STATUS: Record<string, { label: string; color: string }> = {
  pending: { label: "Chờ duyệt", color: colors.warning },
  paid: { label: "Đã chi", color: colors.primary },
  rejected: { label: "Từ chối", color: colors.danger },
};

/** "DD/MM" of a time on the shop's clock, "" when it cannot be read. */
function dayMonth(value: unknown): string {
  return value ? formatShopDate(String(value), false) : "";
}

export function FinancePager({ page, total, onPage }: { page: number; total: number; onPage: (page: number) => void }) {
  const { pages, page: shown } = financePager(page, total);
  if (pages <= 1) return null;
  return (
    <View style={styles.pager}>
      <Pressable onPress={() => onPage(shown - 1)} disabled={shown === 0} accessibilityRole="button" accessibilityLabel="Trang trước" style={shown === 0 && styles.dimmed}>
        <Ionicons name="chevron-back" size={18} color={colors.text} />
      </Pressable>
      <AppText style={styles.ink}>{`Trang ${shown + 1}/${pages}`}</AppText>
      <Pressable onPress={() => onPage(shown + 1)} disabled={shown >= pages - 1} accessibilityRole="button" accessibilityLabel="Trang sau" style={shown >= pages - 1 && styles.dimmed}>
        <Ionicons name="chevron-forward" size={18} color={colors.text} />
      </Pressable>
    </View>
  );
}

export type FinanceDetail = { order: SellerFinanceOrder; settled: boolean };

export function FinanceDetailModal({ detail, onClose }: { detail: FinanceDetail | null; onClose: () => void }) {
  const order = detail?.order;
  const line = (label: string, value: string, red = false) => (
    <View style={styles.detailRow}>
      <AppText style={styles.muted}>{label}</AppText>
      <AppText style={[styles.ink, red && styles.red]}>{value}</AppText>
    </View>
  );
  const discount = Math.max(0, Number(order?.discount) || 0);
  const fee = Math.max(0, Number(order?.platformFee) || 0);
  return (
    <DialogCard label="Chi tiết đối soát" visible={detail !== null} onClose={onClose}>
      {order ? (
        <View style={styles.body}>
          <DialogHead title="Chi tiết đối soát" line={`#${order.id.toUpperCase()} · ${order.customerName || "Khách"}`} onClose={onClose} />
          {line("Ngày đặt", formatOrderDate(order.createdAt))}
          {line("Trạng thái", statusLabel(order.status))}
          {line("Tổng đơn (khách trả)", formatVndCurrency(Number(order.total) || 0))}
          {line("Tiền hàng", formatVndCurrency(Number(order.subtotal) || 0))}
          {discount > 0 ? line("Giảm giá (voucher)", `− ${formatVndCurrency(discount)}`, true) : null}
          {line("Phí ship (hãng thu)", formatVndCurrency(Number(order.shippingFee) || 0))}
          {fee > 0 ? line("Phí sàn & thuế", `− ${formatVndCurrency(fee)}`, true) : null}
          <View style={styles.netBox}>
            <AppText style={styles.ink}>{detail.settled ? "Thực nhận (đã đối soát)" : "Dự kiến nhận"}</AppText>
            <AppText style={styles.net}>{formatVndCurrency(Number(order.net) || 0)}</AppText>
          </View>
          <AppText style={styles.muted}>
            {detail.settled
              ? "Đơn đã giao và tiền COD/QR đã thực về sàn — số tiền này đã vào số dư rút được."
              : order.status === "delivered"
                ? "Đơn đã giao nhưng sàn chưa nhận hoặc chưa khớp tiền COD/QR. Seller chưa thể rút khoản này."
                : "Đơn đang xử lý/giao. Chỉ mở rút sau khi giao thành công và tiền thực về sàn."}
          </AppText>
        </View>
      ) : null}
    </DialogCard>
  );
}

export type WithdrawModalProps = { open: boolean; available: number; minWithdraw: number; bank: SellerBank; busy: boolean; onClose: () => void; onDone: () => void };

/** The request dialog; its checks only guide the seller, the server checks the amount again. */
export function WithdrawModal({ open, available, minWithdraw, bank, busy, onClose, onDone }: WithdrawModalProps) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const amount = typedAmount(text);
  const valid = withdrawalValid(amount, minWithdraw, available);
  const problem = withdrawalProblem(amount, minWithdraw, available);

  const close = () => {
    setText("");
    setSending(false);
    onClose();
  };
  const send = async () => {
    if (!valid || sending) return;
    setSending(true);
    try {
      await callSellerApi(FINANCE_PATH, { method: "POST", body: JSON.stringify({ amount }) });
      notify("Đã gửi yêu cầu rút tiền", "Admin sàn sẽ duyệt và chuyển khoản trong thời gian sớm nhất.");
      close();
      onDone();
    } catch (failure) {
      notify("Không rút được tiền", messageOf(failure, "Thử lại sau."));
      setSending(false);
    }
  };

  return (
    <DialogCard label="Rút tiền" visible={open} onClose={close}>
      <View style={styles.body}>
        <DialogHead title="Rút tiền" line={`Số dư rút được: ${formatVndCurrency(available)}`} onClose={close} />
        <AppText style={styles.label}>Số tiền rút</AppText>
        <MoneyInput currency value={text} onChangeAmount={(next) => setText(moneyText(next))} placeholder={`Tối thiểu ${formatVndCurrency(minWithdraw)}`} accessibilityLabel="Số tiền rút" />
        <Pressable onPress={() => setText(String(Math.floor(available)))} accessibilityRole="button" style={styles.chip}>
          <AppText style={styles.ink}>{`Rút toàn bộ ${formatVndCurrency(available)}`}</AppText>
        </Pressable>
        <AppText style={styles.ink}>{`Nhận về: ${bank.accountName || "—"}`}</AppText>
        <AppText style={styles.muted}>{`${bank.bin || "—"} · ${bank.account || "—"}`}</AppText>
        {problem ? <AppText style={styles.red}>{problem}</AppText> : null}
        <AppButton disabled={!valid || sending || busy} onPress={() => void send()}>
          {sending ? "Đang gửi…" : "Gửi yêu cầu rút"}
        </AppButton>
      </View>
    </DialogCard>
  );
}

function monthStartKey(): string {
  return `${todayKey().slice(0, 7)}-01`;
}

export function FinanceTab({ shopName }: { shopName: string }) {
  const [finance, setFinance] = useState<SellerFinance>(EMPTY_SELLER_FINANCE);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [withdrawOpen, setWithdrawOpen] = useState(false);
  const [fromKey, setFromKey] = useState(monthStartKey);
  const [toKeyValue, setToKeyValue] = useState(() => toKey(new Date()));
  const [rangeOpen, setRangeOpen] = useState(false);
  const [exporting, setExporting] = useState("");
  const [pages, setPages] = useState({ pending: 0, settled: 0, withdrawals: 0 });
  const [detail, setDetail] = useState<FinanceDetail | null>(null);
  const alive = useRef(true);
  const exportingRef = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The state moves once the reply is in; `load` shows the load first.
  const fetchFinance = useCallback(async () => {
    try {
      const reply = financeFromReply(await callSellerApi(FINANCE_PATH));
      if (alive.current) setFinance(reply);
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Không tải được dữ liệu tài chính."));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);
  const load = useCallback(() => {
    setLoading(true);
    setError("");
    void fetchFinance();
  }, [fetchFinance]);
  useEffect(() => {
    // The first read is started as a callback, as the later ones are.
    void Promise.resolve().then(fetchFinance);
  }, [fetchFinance]);

  const meta = { shopName, fromKey, toKey: toKeyValue };
  const doExport = async (kind: ReportKind, format: "pdf" | "xls") => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(`${kind}-${format}`);
    try {
      const base = reportBaseName(kind, fromKey, toKeyValue);
      if (kind === "recon") {
        const rows = reconReportRows(finance, fromKey, toKeyValue);
        if (rows.length === 0) return notify("Không có dữ liệu", "Kỳ đã chọn chưa có đơn để đối soát.");
        if (format === "pdf") await exportPdf(reconciliationHtml(rows, meta), `${base}.pdf`);
        else await exportXls(reconciliationXls(rows, meta), `${base}.xlsx`);
      } else {
        const rows = filterByDate(finance.withdrawals, (row) => row.requestedAt, fromKey, toKeyValue);
        if (rows.length === 0) return notify("Không có dữ liệu", "Kỳ đã chọn chưa có lệnh rút tiền.");
        if (format === "pdf") await exportPdf(withdrawalHtml(rows, meta), `${base}.pdf`);
        else await exportXls(withdrawalXls(rows, meta), `${base}.xlsx`);
      }
    } catch {
      notify("Lỗi xuất file", "Không tạo được file. Vui lòng thử lại.");
    } finally {
      exportingRef.current = false;
      if (alive.current) setExporting("");
    }
  };

  const exportButton = (kind: ReportKind, format: "pdf" | "xls") => {
    const id = `${kind}-${format}`;
    return (
      <Pressable
        key={id}
        onPress={() => void doExport(kind, format)}
        disabled={exporting !== ""}
        accessibilityRole="button"
        accessibilityLabel={`${kind === "recon" ? "Đối soát đơn hàng" : "Rút tiền"} ${format === "pdf" ? "PDF" : "Excel"}`}
        style={[styles.exportButton, exporting === id && styles.dimmed]}
      >
        <AppText style={styles.exportText}>{format === "pdf" ? "PDF" : "Excel"}</AppText>
      </Pressable>
    );
  };

  const orderList = (key: "pending" | "settled", orders: SellerFinanceOrder[]) => {
    const { page } = financePager(pages[key], orders.length);
    const settled = key === "settled";
    return (
      <>
        {orders.length > 0 ? (
          <View style={styles.headRow}>
            <AppText style={[styles.muted, styles.cellId]}>Mã đơn</AppText>
            <AppText style={[styles.muted, styles.cellDay]}>Ngày</AppText>
            <AppText style={[styles.muted, styles.cellMoney]}>{settled ? "Thực nhận" : "Dự kiến nhận"}</AppText>
          </View>
        ) : loading ? null : (
          <EmptyText text={settled ? "Chưa có đơn đã đối soát." : "Không có đơn chờ đối soát."} />
        )}
        {pageRows(orders, page).map((order) => (
          <Pressable key={order.id} onPress={() => setDetail({ order, settled })} accessibilityRole="button" style={styles.orderRow}>
            <View style={styles.cellId}>
              <AppText style={styles.ink}>{`#${order.id.toUpperCase()}`}</AppText>
              <AppText style={styles.muted}>{order.customerName || "Khách"}</AppText>
            </View>
            <AppText style={[styles.ink, styles.cellDay]}>{dayMonth(order.createdAt)}</AppText>
            <AppText style={[styles.strong, styles.cellMoney]}>{formatVndCurrency(Number(order.net) || 0)}</AppText>
          </Pressable>
        ))}
        <FinancePager page={pages[key]} total={orders.length} onPage={(next) => setPages((current) => ({ ...current, [key]: next }))} />
      </>
    );
  };

  const { page: withdrawalPage } = financePager(pages.withdrawals, finance.withdrawals.length);
  return (
    <View style={styles.page}>
      <SellerCard>
        <AppText style={styles.muted}>Số dư rút được</AppText>
        <AppText style={styles.balance}>{formatVndCurrency(finance.available)}</AppText>
        <AppText style={styles.muted}>{bankComplete(finance.bank) ? `Về ${finance.bank.bin} · ${finance.bank.account}` : "Chưa cấu hình tài khoản ngân hàng (Cài đặt POS)"}</AppText>
        <AppButton disabled={!canWithdraw(finance)} onPress={() => setWithdrawOpen(true)}>
          Rút tiền
        </AppButton>
        {finance.withdrawnTotal > 0 ? <AppText style={styles.muted}>{`Đang chờ rút / đã chi: ${formatVndCurrency(finance.withdrawnTotal)}`}</AppText> : null}
      </SellerCard>

      <StatGrid>
        <Stat label="Chưa đối soát" value={finance.pendingTotal} />
        <Stat label="Đã đối soát" value={finance.settledTotal} />
      </StatGrid>

      <SellerCard>
        <CardTitle>Báo cáo & xuất file</CardTitle>
        <Pressable onPress={() => setRangeOpen(true)} accessibilityRole="button" accessibilityLabel="Chọn kỳ báo cáo" style={styles.range}>
          <Ionicons name="calendar-outline" size={16} color={colors.text} />
          <AppText style={styles.ink}>{`${dayTextOrBlank(fromKey)} – ${dayTextOrBlank(toKeyValue)}`}</AppText>
        </Pressable>
        {(["recon", "wd"] as const).map((kind) => (
          <View key={kind} style={styles.exportRow}>
            <AppText style={[styles.ink, styles.flex]}>{kind === "recon" ? "Đối soát đơn hàng" : "Rút tiền"}</AppText>
            {exportButton(kind, "pdf")}
            {exportButton(kind, "xls")}
          </View>
        ))}
      </SellerCard>

      {error ? (
        <View style={styles.errorBox}>
          <AppText style={styles.errorText}>{error}</AppText>
          <Pressable onPress={load} accessibilityRole="button">
            <AppText style={styles.link}>Tải lại</AppText>
          </Pressable>
        </View>
      ) : null}

      <SellerCard>
        <CardTitle>{`Chưa đối soát (${finance.pendingOrders.length})`}</CardTitle>
        <AppText style={styles.muted}>Đơn đang giao hoặc đã giao nhưng tiền COD/QR chưa về, chưa khớp. Bấm dòng để xem phí.</AppText>
        {orderList("pending", finance.pendingOrders)}
      </SellerCard>
      <SellerCard>
        <CardTitle>{`Đã đối soát (${finance.settledOrders.length})`}</CardTitle>
        <AppText style={styles.muted}>Đơn đã giao và tiền thực đã về sàn, sau khi trừ phí sàn. Bấm dòng để xem phí.</AppText>
        {orderList("settled", finance.settledOrders)}
      </SellerCard>
      <SellerCard>
        <CardTitle>{`Lịch sử rút tiền (${finance.withdrawals.length})`}</CardTitle>
        {finance.withdrawals.length === 0 ? <EmptyText text="Chưa có yêu cầu rút tiền." /> : null}
        {pageRows(finance.withdrawals, withdrawalPage).map((row) => {
          const status = WITHDRAWAL_STATUS[String(row.status)];
          return (
            <View key={row.id} style={styles.orderRow}>
              <View style={styles.flex}>
                <AppText style={styles.strong}>{formatVndCurrency(Number(row.amount) || 0)}</AppText>
                <AppText style={styles.muted}>{`${formatOrderDate(row.requestedAt)}${row.bankAccount ? ` · ${row.bankAccount}` : ""}`}</AppText>
                {row.note ? <AppText style={styles.muted}>{row.note}</AppText> : null}
              </View>
              {status ? <AppText style={[styles.pill, { color: status.color, borderColor: status.color }]}>{status.label}</AppText> : null}
            </View>
          );
        })}
        <FinancePager page={pages.withdrawals} total={finance.withdrawals.length} onPage={(next) => setPages((current) => ({ ...current, withdrawals: next }))} />
      </SellerCard>

      <SellerCard>
        <CardTitle>Cách đối soát hoạt động</CardTitle>
        <AppText style={styles.ink}>· Đơn đã giao thành công → tiền hàng (tổng SP trừ giảm giá) được đối soát vào số dư rút được.</AppText>
        <AppText style={styles.ink}>· Đơn đang xử lý/giao nằm ở mục “Chưa đối soát”, vào số dư sau khi giao xong.</AppText>
        <AppText style={styles.ink}>{`· Bấm Rút tiền để tạo yêu cầu, admin sàn duyệt và chuyển khoản về TK ngân hàng của shop (tối thiểu ${formatVndCurrency(finance.minWithdraw)}).`}</AppText>
      </SellerCard>

      <DateRangePicker
        visible={rangeOpen}
        fromKey={fromKey}
        toKey={toKeyValue}
        onClose={() => setRangeOpen(false)}
        onApply={(from, to) => {
          setFromKey(from);
          setToKeyValue(to);
          setRangeOpen(false);
        }}
      />
      <FinanceDetailModal detail={detail} onClose={() => setDetail(null)} />
      <WithdrawModal
        open={withdrawOpen}
        available={finance.available}
        minWithdraw={finance.minWithdraw}
        bank={finance.bank}
        busy={loading}
        onClose={() => setWithdrawOpen(false)}
        onDone={load}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  body: { gap: 10 },
  flex: { flex: 1, gap: 2 },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  ink: { color: colors.text, fontSize: fontSize.small },
  strong: { color: colors.text, fontSize: fontSize.small, fontWeight: "700" },
  red: { color: colors.rose, fontSize: fontSize.label },
  label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
  balance: { fontSize: fontSize.display, fontWeight: "800", color: colors.primary },
  dimmed: { opacity: 0.45 },
  chip: { alignSelf: "flex-start", paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  range: { flexDirection: "row", alignItems: "center", gap: 8, alignSelf: "flex-start", paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, borderWidth: 1, borderColor: colors.border },
  exportRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  exportButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, backgroundColor: colors.primarySoft },
  exportText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.label },
  headRow: { flexDirection: "row", gap: 8 },
  orderRow: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
  cellId: { flex: 2 },
  cellDay: { flex: 1 },
  cellMoney: { flex: 1.4, textAlign: "right" },
  pager: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 14, paddingTop: 6 },
  pill: { fontSize: fontSize.caption, fontWeight: "600", borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  detailRow: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  netBox: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", backgroundColor: colors.primarySoft, borderRadius: 10, padding: 10 },
  net: { fontSize: fontSize.lead, fontWeight: "800", color: colors.primary },
  errorBox: { backgroundColor: colors.roseSoft, borderRadius: 10, padding: 10, flexDirection: "row", gap: 8, alignItems: "center" },
  errorText: { flex: 1, color: colors.rose, fontSize: fontSize.label },
  link: { color: colors.primary, fontWeight: "600" },
});
