import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { ChipGrid } from "@/catalogue/components/form-fields";
import {
  SHOWN_TRANSFERS,
  activeBranchesOf,
  checkTransfer,
  initialBranchChoice,
  sourceQuantity,
  transferProducts,
  transferRow,
} from "@/catalogue/stock-transfer-rules";
import { useToast } from "@/foundation/toast";
import { AppButton, AppInput, EmptyState, PosHeader, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont, FieldLabel } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { usePosStore } from "@/store/index";
import { isStockTransferEnabled } from "@/domain/rules/branch-stock";
import { formatQuantity } from "@/domain/rules/units";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { Chip } from "@/foundation/ui/chip";

/** Moves a quantity of one product from one branch's stock to another's. */
/** Opened on its own (a link, a reload), it waits for the shop's saved copy before showing or changing it. */
export default function StockTransferScreen() {
  return (
    <SavedShopGate>
      <StockTransferScreenBody />
    </SavedShopGate>
  );
}

function StockTransferScreenBody() {
  const router = useRouter();
  const branches = usePosStore((state) => state.branches);
  const setting = usePosStore((state) => state.settings?.stockTransferEnabled);
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  // Moving stock changes what every branch holds: staff need the right to manage products.
  const allowed = hasStaffPermission(staff, currentStaffId, "product.manage", access);
  const enabled = isStockTransferEnabled(branches, setting);
  const goBack = () => (router.canGoBack() ? router.back() : router.replace("/"));

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader title="Chuyển kho" onBack={goBack} />
      {!allowed ? (
        <EmptyState icon={<Ionicons name="lock-closed-outline" size={32} color={colors.textMuted} />} title="Bạn chưa được cấp quyền quản lý sản phẩm & kho để chuyển kho." />
      ) : !enabled ? (
        <EmptyState icon={<Ionicons name="swap-horizontal-outline" size={32} color={colors.textMuted} />} title="Cần ít nhất 2 chi nhánh đang hoạt động để chuyển kho." />
      ) : (
        <TransferForm />
      )}
    </Screen>
  );
}

function TransferForm() {
  const toast = useToast();
  const { tabBarSpacer } = useLayoutMetrics();
  const branches = usePosStore((state) => state.branches);
  const products = usePosStore((state) => state.products);
  const stocks = usePosStore((state) => state.branchStocks);
  const transfers = usePosStore((state) => state.stockTransfers);
  const createStockTransfer = usePosStore((state) => state.createStockTransfer);
  // Chosen once as the screen opens, not when branches change meanwhile.
  const [choice] = useState(() => initialBranchChoice(branches));
  const [source, setSource] = useState(choice.source);
  const [target, setTarget] = useState(choice.target);
  const [productId, setProductId] = useState("");
  const [quantity, setQuantity] = useState("");
  const [search, setSearch] = useState("");

  const active = activeBranchesOf(branches);
  const listed = useMemo(() => transferProducts(products, search), [products, search]);
  const recent = (transfers ?? []).slice(0, SHOWN_TRANSFERS);

  const submit = () => {
    const checked = checkTransfer({ source, target, productId, quantity });
    if (!checked.ok) return toast.show(checked.message);
    const result = createStockTransfer(checked.input);
    if (!result.ok) return toast.show(result.error || "Không chuyển được");
    toast.show("Đã chuyển kho");
    setQuantity("");
    setProductId("");
  };

  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: tabBarSpacer }]} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <FieldLabel>Chi nhánh nguồn</FieldLabel>
        <ChipGrid>
          {active.map((branch) => (
            <Chip key={branch.id} label={branch.name} active={branch.id === source} onPress={() => setSource(branch.id)} accessibilityLabel={`Nguồn ${branch.name}`} />
          ))}
        </ChipGrid>
        <View style={styles.gap} />
        <FieldLabel>Chi nhánh đích</FieldLabel>
        <ChipGrid>
          {active.map((branch) => (
            <Chip
              key={branch.id}
              label={branch.name}
              active={branch.id === target}
              disabled={branch.id === source}
              onPress={() => setTarget(branch.id)}
              accessibilityLabel={`Đích ${branch.name}`}
            />
          ))}
        </ChipGrid>
      </View>

      <View style={styles.card}>
        <FieldLabel>Sản phẩm</FieldLabel>
        <AppInput value={search} onChangeText={setSearch} placeholder="Tìm sản phẩm..." accessibilityLabel="Tìm sản phẩm..." />
        {listed.map((product) => {
          const selected = product.id === productId;
          return (
            <Pressable
              key={product.id}
              accessibilityRole="button"
              {...pressedState(selected)}
              onPress={() => setProductId(product.id)}
              style={[styles.product, selected && styles.selected]}
            >
              <AppText style={styles.productName} numberOfLines={1}>
                {product.name}
              </AppText>
              <AppText style={styles.muted}>{`Tồn nguồn: ${formatQuantity(sourceQuantity(stocks, source, product.id))}`}</AppText>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.card}>
        <FieldLabel>{`Số lượng chuyển (tồn nguồn: ${formatQuantity(sourceQuantity(stocks, source, productId))})`}</FieldLabel>
        <AppInput value={quantity} onChangeText={setQuantity} placeholder="0" keyboardType="number-pad" accessibilityLabel="Số lượng chuyển" />
        <AppButton onPress={submit} style={styles.submit}>
          Chuyển kho
        </AppButton>
      </View>

      {recent.length > 0 ? (
        <View style={styles.card} testID="transfer-history">
          <AppText style={styles.title}>
            Lịch sử chuyển kho gần đây
          </AppText>
          {recent.map((transfer) => {
            const row = transferRow(transfer, branches);
            return (
              <View key={transfer.id} style={styles.history}>
                <AppText style={styles.productName}>
                  {row.route}
                </AppText>
                <AppText style={styles.muted}>
                  {row.detail}
                </AppText>
              </View>
            );
          })}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 12, gap: 12 },
    card: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 12 },
    gap: { height: 12 },
    title: { fontSize: fontSize.body, fontWeight: "800", color: colors.text, marginBottom: 6 },
    product: { paddingVertical: 10, paddingHorizontal: 10, borderRadius: radius.md, marginTop: 6, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    selected: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    productName: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    submit: { marginTop: 12 },
    history: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
  }),
);
