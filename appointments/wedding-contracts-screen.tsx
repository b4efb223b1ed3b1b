import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { WeddingContractDetail } from "@/appointments/components/wedding-contract-detail";
import { WeddingContractForm } from "@/appointments/components/wedding-contract-form";
import { WeddingReceiptSheet } from "@/appointments/components/wedding-receipt-sheet";
import { StatCard, useWeddingRights, weddingStyles } from "@/appointments/components/wedding-ui";
import {
  DEFAULT_STUDIO_NAME,
  buildContractReceipt,
  buildWeddingContractHtml,
  buildWeddingReceiptHtml,
  type WeddingPaymentReceipt,
} from "@/appointments/wedding-documents";
import {
  emptyWeddingForm,
  sortContractsNewestFirst,
  weddingCatalogue,
  weddingContractFields,
  weddingFormOf,
  weddingOutstanding,
  weddingPaymentOutcome,
  weddingRemaining,
  type WeddingFormFields,
  type WeddingPaymentMethod,
} from "@/appointments/wedding-lines";
import { numberFromDigits } from "@/domain/text";
import { formatDateKey, formatVndCurrency, makeId, todayKey } from "@/domain/format";
import { EmptyState, PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { weddingStatusColor, type WeddingStatus } from "@/appointments/wedding-helpers";
import { weddingStatusLabel } from "@/store/rules/wedding";
import { Text } from "@/appointments/wedding-text";
import { showAlert } from "@/platform/alert";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import { usePosStore } from "@/store/index";
import type { WeddingContract } from "@/domain/types/wedding";
import { useWeddingStore } from "@/store/wedding";

const EMPTY: never[] = [];

const storedContract = (id: string) => usePosStore.getState().weddingContracts.find((c) => c.id === id);

/** Prints a receipt through the platform's print dialog; a failure is told and the sheet stays. */
export async function printWeddingReceipt(html: () => string, onFailure: () => void): Promise<void> {
  try {
    const printed = await printHtml({ html: html() });
    if (!printed.ok && !printed.canceled) onFailure();
  } catch {
    onFailure();
  }
}

/** The orders tab of a wedding studio: its contracts, each read as a contract paper and paid against. */
export function WeddingContractsScreen() {
  const contracts = usePosStore((s) => s.weddingContracts ?? EMPTY);
  const products = usePosStore((s) => s.products ?? EMPTY);
  const customers = usePosStore((s) => s.customers ?? EMPTY);
  const settings = usePosStore((s) => s.settings);
  const { addWeddingContract, updateWeddingContract, addCustomer, addWeddingContractPayment, updateWeddingContractStatus, deleteWeddingContract } = useWeddingStore.getState();
  const { tabBarSpacer } = useLayoutMetrics();
  const rights = useWeddingRights();

  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<WeddingContract | null>(null);
  const [form, setForm] = useState<WeddingFormFields>(emptyWeddingForm);
  const [group, setGroup] = useState("all");
  const [detail, setDetail] = useState<WeddingContract | null>(null);
  const [amount, setAmount] = useState("");
  const [method, setMethod] = useState<WeddingPaymentMethod>("cash");
  const [receipt, setReceipt] = useState<WeddingPaymentReceipt | null>(null);

  const catalogue = useMemo(() => weddingCatalogue(products), [products]);
  const list = useMemo(() => sortContractsNewestFirst(contracts), [contracts]);
  const outstanding = weddingOutstanding(contracts);
  const bankReady = Boolean(settings.bankBin && settings.bankAccount);

  const resetForm = () => {
    setEditing(null);
    setForm(emptyWeddingForm());
  };
  const openNew = () => {
    resetForm();
    setMethod("cash");
    setFormOpen(true);
  };
  const openEdit = (contract: WeddingContract) => {
    setEditing(contract);
    setForm(weddingFormOf(contract));
    setMethod((contract.paymentMethod as WeddingPaymentMethod) || "cash");
    setFormOpen(true);
  };
  const openDetail = (contract: WeddingContract) => {
    setAmount("");
    setMethod((contract.paymentMethod as WeddingPaymentMethod) || "cash");
    setDetail({ ...contract });
  };

  const saveContract = () => {
    const name = form.customerName.trim();
    const phone = form.customerPhone.replace(/\s+/g, "");
    if (!name || !phone) return showAlert("Thiếu thông tin", "Nhập tên khách và số điện thoại trước khi lưu hợp đồng.");
    if (form.items.length === 0) return showAlert("Chưa chọn dịch vụ", "Chọn ít nhất một váy/dịch vụ có sẵn để đưa vào hợp đồng.");
    const customer =
      customers.find((c) => c.businessType === "wedding" && c.phone === phone) ??
      addCustomer({ name, phone, address: form.customerAddress.trim(), businessType: "wedding" });
    const fields = { ...weddingContractFields(form, editing ?? undefined), customerId: customer.id };
    if (editing) {
      updateWeddingContract({ ...editing, ...fields, payments: editing.payments ?? [] } as WeddingContract);
    } else {
      const deposit = Number(fields.deposit) || 0;
      const depositMethod = form.depositMethod;
      const stored = addWeddingContract({
        ...fields,
        status: deposit > 0 ? "deposited" : "draft",
        payments: deposit > 0 ? [{ id: makeId("wcp"), date: todayKey(), amount: deposit, method: depositMethod, note: "Tiền cọc" }] : [],
      });
      if (deposit > 0) setReceipt(buildContractReceipt("deposit", stored, deposit, depositMethod, settings));
    }
    setFormOpen(false);
    resetForm();
  };

  const submitPayment = () => {
    if (!detail) return;
    const typed = numberFromDigits(amount);
    if (typed <= 0) return showAlert("Thiếu số tiền", "Nhập số tiền khách thanh toán.");
    const outcome = weddingPaymentOutcome(detail, typed, method);
    if (outcome.amount <= 0) return showAlert("Đã thu đủ", "Hợp đồng này không còn tiền phải thu.");
    addWeddingContractPayment(detail.id, { date: todayKey(), amount: outcome.amount, method, note: "Thanh toán hợp đồng" });
    if (outcome.status !== detail.status) updateWeddingContractStatus(detail.id, outcome.status);
    const stored = storedContract(detail.id) ?? detail;
    setDetail({ ...stored });
    setReceipt(buildContractReceipt("payment", stored, outcome.amount, method, settings));
    setAmount("");
  };

  const changeStatus = (status: WeddingStatus) => {
    if (!detail) return;
    updateWeddingContractStatus(detail.id, status);
    setDetail({ ...(storedContract(detail.id) ?? { ...detail, status }) });
  };

  const confirmDelete = () => {
    if (!detail) return;
    const id = detail.id;
    showAlert("Xoá hợp đồng", "Bạn có chắc muốn xoá hợp đồng này?", [
      { text: "Huỷ", style: "cancel" },
      {
        text: "Xoá",
        style: "destructive",
        onPress: () => {
          deleteWeddingContract(id);
          setDetail(null);
        },
      },
    ]);
  };

  const exportContractPdf = async (contract: WeddingContract) => {
    try {
      const html = buildWeddingContractHtml(contract, {
        storeName: settings.storeName || DEFAULT_STUDIO_NAME,
        ownerName: settings.ownerName || "",
        storeAddress: settings.storeAddress || "",
        storePhone: String(settings.storePhone || (settings as { ownerPhone?: string }).ownerPhone || ""),
      });
      const shared = await shareHtmlAsPdf({ html, filename: `Hợp đồng ${contract.code}` });
      if (shared.ok || shared.canceled) return;
      if (!shared.unavailable) throw new Error(shared.error);
      if (shared.uri) return showAlert("Đã tạo PDF", shared.uri);
      // The browser has no share sheet: its print dialog saves the PDF.
      const printed = await printHtml({ html });
      if (!printed.ok && !printed.canceled) throw new Error(printed.error);
    } catch {
      showAlert("Không xuất được PDF", "Vui lòng thử lại.");
    }
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Hợp đồng cưới"
        subtitle={`${outstanding.open} đang xử lý · còn thu ${formatVndCurrency(outstanding.due)}`}
        right={rights.write ? <PosHeaderAction icon="add" accessibilityLabel="Tạo hợp đồng" onPress={openNew} /> : undefined}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={weddingStyles.row}>
          <StatCard label="Hợp đồng" value={String(outstanding.count)} icon="document-text-outline" />
          <StatCard label="Còn thu" value={formatVndCurrency(outstanding.due)} icon="cash-outline" />
        </View>
        {list.length === 0 ? (
          <EmptyState
            icon={<Ionicons name="document-text-outline" size={28} color={colors.primary} />}
            title="Chưa có hợp đồng"
            hint="Bấm nút + để tạo hợp đồng thuê váy/job chụp/make up."
          />
        ) : null}
        {list.map((contract) => (
          <ContractRow key={contract.id} contract={contract} onPress={() => openDetail(contract)} />
        ))}
        <View style={{ height: tabBarSpacer }} />
      </ScrollView>

      <WeddingContractForm
        visible={formOpen}
        editing={editing}
        form={form}
        onChange={setForm}
        catalogue={catalogue}
        group={group}
        onGroupChange={setGroup}
        bankReady={bankReady}
        onSave={saveContract}
        onClose={() => setFormOpen(false)}
      />
      {detail ? (
        <WeddingContractDetail
          contract={detail}
          settings={settings}
          method={method}
          onMethodChange={setMethod}
          amount={amount}
          onAmountChange={setAmount}
          onPay={submitPayment}
          onStatus={changeStatus}
          onDelete={rights.remove ? confirmDelete : undefined}
          onEdit={
            rights.write
              ? () => {
                  setDetail(null);
                  openEdit(detail);
                }
              : undefined
          }
          onPdf={() => void exportContractPdf(detail)}
          onClose={() => setDetail(null)}
        />
      ) : null}
      <WeddingReceiptSheet
        receipt={receipt}
        settings={settings}
        onClose={() => setReceipt(null)}
        onPrint={() => {
          if (receipt) void printWeddingReceipt(() => buildWeddingReceiptHtml(receipt, settings), () => showAlert("Không in được", "Không tạo được phiếu thu."));
        }}
      />
    </Screen>
  );
}

function ContractRow({ contract, onPress }: { contract: WeddingContract; onPress: () => void }) {
  const color = weddingStatusColor(contract.status);
  const remaining = weddingRemaining(contract);
  const job = contract.eventDate ? ` · Job ${formatDateKey(contract.eventDate)}` : "";
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Hợp đồng ${contract.code}`} onPress={onPress} style={weddingStyles.card}>
      <View style={weddingStyles.row}>
        <View style={weddingStyles.grow}>
          <Text style={weddingStyles.muted}>{contract.code}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {contract.customerName}
          </Text>
          <Text style={weddingStyles.muted} numberOfLines={1}>{`${contract.customerPhone ?? ""}${job}`}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: `${color}22` }]}>
          <Text style={[styles.pillText, { color }]}>{weddingStatusLabel(contract.status)}</Text>
        </View>
      </View>
      <View style={[weddingStyles.row, styles.footer]}>
        <Text style={[weddingStyles.muted, weddingStyles.grow]}>{`${contract.items.length} mục · cọc ${formatVndCurrency(contract.deposit)}`}</Text>
        <Text style={[weddingStyles.strong, { color: remaining > 0 ? colors.danger : colors.primary }]}>{remaining > 0 ? `Còn ${formatVndCurrency(remaining)}` : "Đã đủ"}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { backgroundColor: colors.background },
    content: { padding: 12, gap: 10 },
    name: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    pill: { alignSelf: "flex-start", borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
    pillText: { fontSize: fontSize.caption, fontWeight: "800" },
    footer: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 6 },
  }),
);
