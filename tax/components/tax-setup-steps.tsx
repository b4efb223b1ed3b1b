import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { getTaxDutyAndConfig, householdTaxDutyRules } from "@/store/rules/tax-duty";
import {
  PRODUCT_TAX_SCOPE_LABELS,
  PRODUCT_TAX_SCOPE_OPTIONS,
  TAX_CATEGORY_CODES,
  TAX_CATEGORY_LABELS,
  TAX_GROUP_SAMPLE_REVENUE,
  buildSelectedProductTaxCounts,
  type ProductTaxCounts,
  type ProductTaxScope,
  type TaxCategoryCode,
} from "../rules";
import type { TaxBusinessLocation, TaxDutyGroup } from "../setup";
import { taxStyles as kit } from "./tax-fields";

const percent = (fraction: number) => `${Number((fraction * 100).toFixed(3))}%`;

export function TaxRateTag({ label, tone }: { label: string; tone: string }) {
  const blue = tone === "blue";
  return (
    <AppText style={[styles.tag, blue ? styles.tagBlue : styles.tagGreen]}>
      {label}
    </AppText>
  );
}

function RateTags({ code }: { code: TaxCategoryCode }) {
  const rates = householdTaxDutyRules.CATEGORY_RATES[code];
  return (
    <View style={kit.row}>
      <TaxRateTag label={`GTGT ${percent(rates.vatRate)}`} tone="blue" />
      <TaxRateTag label={`TNCN ${percent(rates.pitRate)}`} tone="green" />
    </View>
  );
}

export function Radio({ on }: { on: boolean }) {
  return <Ionicons name={on ? "radio-button-on" : "radio-button-off"} size={20} color={on ? colors.primary : colors.textMuted} />;
}

export function TaxLocationRow({
  location,
  index,
  isDesktop,
  canRemove,
  onChange,
  onSetHeadOffice,
  onRemove,
}: {
  location: TaxBusinessLocation;
  index: number;
  isDesktop: boolean;
  canRemove: boolean;
  onChange: (index: number, changes: Partial<TaxBusinessLocation>) => void;
  onSetHeadOffice: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  const cell = (label: string, input: ReactNode) => (
    <View style={isDesktop ? styles.cell : styles.cardField}>
      {isDesktop ? null : (
        <AppText style={kit.label}>
          {label}
        </AppText>
      )}
      {input}
    </View>
  );
  return (
    <View style={isDesktop ? styles.tableRow : styles.locationCard}>
      {cell(
        "Mã địa điểm",
        <TextInput
          style={kit.input}
          keyboardType="number-pad"
          placeholder="00001"
          accessibilityLabel={`Mã địa điểm ${index + 1}`}
          value={location.code}
          onChangeText={(text) => onChange(index, { code: digitsOnly(text).slice(0, 5) })}
        />,
      )}
      {cell("Tên địa điểm", <TextInput style={kit.input} placeholder="Nhập tên địa điểm" value={location.name} onChangeText={(name) => onChange(index, { name })} />)}
      {cell("Địa chỉ", <TextInput style={kit.input} placeholder="Địa chỉ kinh doanh" value={location.address} onChangeText={(address) => onChange(index, { address })} />)}
      {cell(
        "Chi nhánh Velmo",
        <View style={[kit.input, styles.branchBox]}>
          <AppText style={kit.body}>
            {location.branchName || "Chọn chi nhánh"}
          </AppText>
          <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
        </View>,
      )}
      <View style={styles.rowEnd}>
        <Pressable accessibilityRole="button" onPress={() => onSetHeadOffice(index)} style={[styles.headBadge, location.isHeadOffice && styles.headBadgeOn]}>
          <AppText style={[styles.headText, location.isHeadOffice && styles.headTextOn]}>
            {location.isHeadOffice ? "Trụ sở chính" : "Đặt trụ sở"}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Xóa địa điểm ${index + 1}`}
          aria-disabled={!canRemove}
          disabled={!canRemove}
          onPress={() => onRemove(index)}
          style={{ opacity: canRemove ? 1 : 0.35, padding: 6 }}
        >
          <Ionicons name="trash-outline" size={18} color={colors.danger} />
        </Pressable>
      </View>
    </View>
  );
}

export function TaxDutyPreview({ groupCode }: { groupCode: TaxDutyGroup }) {
  const duty = getTaxDutyAndConfig(groupCode, "GRP_01", TAX_GROUP_SAMPLE_REVENUE[groupCode], 0);
  const exempt = duty.uiConfig.taxMethod === "exempt";
  return (
    <View style={{ gap: 10 }}>
      <AppText style={[kit.body, kit.bold]}>
        {exempt ? "Không phải nộp thuế GTGT và TNCN" : "Phải kê khai, nộp thuế GTGT và TNCN"}
      </AppText>
      <View style={styles.block}>
        <AppText style={[kit.body, kit.bold]}>
          {exempt ? "Kê khai doanh thu 1 lần/năm" : "Kê khai thuế theo kỳ"}
        </AppText>
        <AppText style={kit.muted}>
          {exempt
            ? "Tờ khai thuế GTGT, TNCN đối với hộ kinh doanh, cá nhân kinh doanh (01/TKN-CNKD)."
            : "Velmo tổng hợp doanh thu bán hàng, hoá đơn điện tử và thu chi để chuẩn bị tờ khai."}
        </AppText>
      </View>
      <View style={styles.block}>
        <AppText style={[kit.body, kit.bold]}>
          Ghi nhận doanh thu
        </AppText>
        <AppText style={kit.muted}>
          Velmo tự lưu giao dịch bán hàng và số liệu kê khai trong app; chủ shop không cần ghi chép thủ công.
        </AppText>
      </View>
      <View style={styles.notice}>
        <Ionicons name={duty.uiConfig.invoiceRequired ? "receipt-outline" : "checkmark-circle-outline"} size={18} color={colors.primary} />
        <AppText style={[kit.body, { flex: 1 }]}>
          {duty.uiConfig.invoiceRequired ? "Cần thiết lập hoá đơn điện tử ở bước tiếp theo." : "Hoá đơn điện tử chưa bắt buộc với nhóm doanh thu này."}
        </AppText>
      </View>
    </View>
  );
}

export function ProductTaxStepper({ step }: { step: number }) {
  return (
    <View style={kit.row}>
      {["Xác định hàng hoá", "Thiết lập thuế suất"].map((label, i) => (
        <View key={label} style={[styles.stepperItem, step === i && styles.stepperOn]}>
          <AppText style={[styles.stepperNo, step === i && styles.stepperNoOn]}>
            {String(i + 1)}
          </AppText>
          <AppText style={kit.body}>
            {label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function Note({ text }: { text: string }) {
  if (!text) return null;
  return (
    <AppText style={styles.warn}>
      {text}
    </AppText>
  );
}

export function ProductTaxScopeStep({
  productCount,
  productScopeNote,
  selectedScope,
  onSelectScope,
}: {
  productCount: number;
  productScopeNote: string;
  selectedScope: ProductTaxScope;
  onSelectScope: (scope: ProductTaxScope) => void;
}) {
  return (
    <View style={{ gap: 10 }}>
      <AppText style={kit.body}>
        Bạn có <AppText style={kit.bold}>{String(productCount)}</AppText> hàng hóa trong Danh mục hàng hóa Velmo. Hãy chọn ra những hàng hóa bạn muốn{" "}
        <AppText style={kit.bold}>thiết lập thuế suất</AppText>.
      </AppText>
      <Note text={productScopeNote} />
      {PRODUCT_TAX_SCOPE_OPTIONS.map((option) => (
        <Pressable key={option.value} accessibilityRole="radio" aria-checked={selectedScope === option.value} onPress={() => onSelectScope(option.value)} style={styles.choice}>
          <Radio on={selectedScope === option.value} />
          <AppText style={[kit.body, { flex: 1 }]}>
            {option.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

export function ProductTaxRateStep({
  productCount,
  productTaxCounts,
  productScopeNote,
  selectedCategoryCode,
  onSelectCategoryCode,
}: {
  productCount: number;
  productTaxCounts: ProductTaxCounts;
  productScopeNote: string;
  selectedCategoryCode: TaxCategoryCode;
  onSelectCategoryCode: (code: TaxCategoryCode) => void;
}) {
  const chosenShare = buildSelectedProductTaxCounts(selectedCategoryCode, productCount)[selectedCategoryCode];
  return (
    <View style={{ gap: 10 }}>
      <AppText style={kit.body}>
        Chọn nhóm ngành nghề dùng để kê khai cho các hàng hóa này. Velmo sẽ dùng tỷ lệ thuế của ngành đã chọn để tổng hợp tờ khai.
      </AppText>
      <Note text={productScopeNote} />
      <View style={styles.tableHead}>
        {["Ngành nghề kinh doanh đã chọn", "Tỉ lệ thuế", "Hàng hoá"].map((head) => (
          <AppText key={head} style={[kit.muted, styles.headCell]}>
            {head}
          </AppText>
        ))}
      </View>
      {TAX_CATEGORY_CODES.map((code) => {
        const chosen = code === selectedCategoryCode;
        return (
          <Pressable key={code} accessibilityRole="radio" aria-checked={chosen} onPress={() => onSelectCategoryCode(code)} style={[styles.rateRow, chosen && styles.rateRowOn]}>
            <View style={[styles.headCell, { flexDirection: "row", gap: 6 }]}>
              <Radio on={chosen} />
              <View style={{ flex: 1 }}>
                <AppText style={[kit.body, kit.bold]}>
                  {TAX_CATEGORY_LABELS[code]}
                </AppText>
                {chosen ? (
                  <AppText style={kit.muted}>
                    Đang chọn để kê khai
                  </AppText>
                ) : productTaxCounts[code] > 0 ? (
                  <AppText style={kit.muted}>{`Velmo gợi ý: ${productTaxCounts[code]} hàng hoá`}</AppText>
                ) : null}
              </View>
            </View>
            <View style={styles.headCell}>
              <RateTags code={code} />
            </View>
            <View style={styles.headCell}>
              {chosen ? (
                <>
                  <AppText style={kit.body}>{`Chịu thuế GTGT: ${productCount} hàng hoá`}</AppText>
                  <AppText style={kit.muted}>{`Không chịu thuế GTGT: ${Math.max(productCount - chosenShare, 0)} hàng hoá`}</AppText>
                </>
              ) : (
                <AppText style={kit.muted}>
                  0 hàng hoá
                </AppText>
              )}
            </View>
          </Pressable>
        );
      })}
      <AppText style={styles.warn}>
        Lưu ý: Hãy kiểm tra kĩ với hàng combo, hàng chế biến, dịch vụ, hàng sản xuất.
      </AppText>
    </View>
  );
}

export type TaxSetupReviewProps = {
  taxpayerName: string;
  taxCode: string;
  declarationStartDate: string;
  businessLine: string;
  groupCode: TaxDutyGroup;
  categoryCode: TaxCategoryCode;
  productCount: number;
  productTaxCounts: ProductTaxCounts;
  productScopeNote: string;
  productTaxScope: ProductTaxScope;
  location: TaxBusinessLocation | undefined;
  checked: boolean;
  onToggleChecked: () => void;
  onEditBusiness: () => void;
  onEditDuty: () => void;
  onEditProducts: () => void;
};

function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <AppText style={kit.body}>
      <AppText style={kit.bold}>{`${label} `}</AppText>
      {value}
    </AppText>
  );
}

export function TaxSetupReview(props: TaxSetupReviewProps) {
  const duty = getTaxDutyAndConfig(props.groupCode, props.categoryCode, TAX_GROUP_SAMPLE_REVENUE[props.groupCode], 0);
  const counts = buildSelectedProductTaxCounts(props.categoryCode, props.productCount);
  const place = props.location ? `${props.location.name ? `${props.location.name} - ` : ""}${props.location.address || "Chưa nhập"}` : "Chưa nhập";
  const edit = (onPress: () => void) => (
    <AppButton variant="outline" onPress={onPress}>
      Chỉnh sửa
    </AppButton>
  );
  return (
    <View style={{ gap: 12 }}>
      <View style={styles.block}>
        <View style={styles.spread}>
          <AppText style={styles.codeBadge}>
            {props.taxCode ? `Mã số thuế ${props.taxCode}` : "Bổ sung sau"}
          </AppText>
          {edit(props.onEditBusiness)}
        </View>
        <Labelled label="Người nộp thuế:" value={props.taxpayerName || "Chưa nhập"} />
        <Labelled label="Địa điểm kinh doanh:" value={place} />
        <Labelled label="Ngày chuyển lên kê khai:" value={props.declarationStartDate || "Bổ sung sau"} />
        <View style={styles.divider} />
        <View style={styles.spread}>
          <View style={{ flex: 1 }}>
            <Labelled label="Nhóm doanh thu:" value={duty.uiConfig.groupLabel} />
            <AppText style={[kit.body, kit.bold]}>
              {duty.uiConfig.vatDescription === "Không phải nộp thuế GTGT" ? "Không phải nộp thuế GTGT và TNCN" : "Phải kê khai và nộp thuế theo doanh thu"}
            </AppText>
          </View>
          {edit(props.onEditDuty)}
        </View>
      </View>
      <View style={styles.block}>
        <View style={styles.spread}>
          <AppText style={[kit.body, kit.bold]}>
            Thuế hàng hoá
          </AppText>
          {edit(props.onEditProducts)}
        </View>
        <AppText style={kit.body}>
          {PRODUCT_TAX_SCOPE_LABELS[props.productTaxScope]}
        </AppText>
        <Note text={props.productScopeNote} />
        {TAX_CATEGORY_CODES.filter((code) => counts[code] > 0).map((code) => (
          <View key={code} style={{ gap: 4 }}>
            <AppText style={kit.body}>
              <AppText style={kit.bold}>{TAX_CATEGORY_LABELS[code]}</AppText>
              {` ${counts[code]} hàng hoá chịu thuế`}
            </AppText>
            <RateTags code={code} />
          </View>
        ))}
        {props.productCount === 0 ? (
          <AppText style={kit.muted}>
            Chưa có hàng hoá trong danh mục.
          </AppText>
        ) : null}
        <AppText style={kit.body}>{`Ngành nghề kê khai: ${TAX_CATEGORY_LABELS[props.categoryCode] || props.businessLine || "Theo cấu hình cửa hàng"}`}</AppText>
      </View>
      <View style={[styles.block, styles.confirm]}>
        <AppText style={[kit.body, kit.bold]}>
          Xác nhận trước khi hoàn tất
        </AppText>
        <AppText style={kit.body}>
          Người nộp thuế chịu trách nhiệm về tính đầy đủ, chính xác của hồ sơ kê khai. Velmo hỗ trợ tổng hợp dữ liệu, không thay thế nghĩa vụ pháp lý của người dùng.
        </AppText>
        {[
          "• Thông tin kê khai phù hợp với giấy phép kinh doanh và thực tế hoạt động.",
          "• Hàng hoá chưa sẵn sàng là hàng không bán thương mại hoặc chưa xác định được mức thuế.",
          "• Tỷ lệ thuế đã được cài đặt chính xác.",
        ].map((bullet) => (
          <AppText key={bullet} style={kit.body}>
            {bullet}
          </AppText>
        ))}
        <Pressable accessibilityRole="checkbox" aria-checked={props.checked} onPress={props.onToggleChecked} style={styles.choice}>
          <Ionicons name={props.checked ? "checkbox" : "square-outline"} size={22} color={props.checked ? colors.primary : colors.textMuted} />
          <AppText style={[kit.body, { flex: 1 }]}>
            Tôi đã đọc và xác nhận toàn bộ thông tin kê khai ở trên là chính xác.
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    tag: { fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill, overflow: "hidden" },
    tagBlue: { color: colors.info, backgroundColor: colors.infoSoft },
    tagGreen: { color: colors.primary, backgroundColor: colors.primarySoft },
    tableRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    cell: { flex: 1 },
    locationCard: { gap: 8, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
    cardField: { gap: 4 },
    branchBox: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    rowEnd: { flexDirection: "row", alignItems: "center", gap: 6 },
    headBadge: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border },
    headBadgeOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    headText: { fontSize: fontSize.caption, color: colors.textMuted, fontWeight: "600" },
    headTextOn: { color: colors.primary },
    block: { gap: 6, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    notice: { flexDirection: "row", alignItems: "center", gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: colors.primarySoft },
    stepperItem: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border },
    stepperOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    stepperNo: { width: 20, height: 20, borderRadius: 10, textAlign: "center", lineHeight: 20, fontSize: fontSize.caption, color: colors.onPrimary, backgroundColor: colors.textMuted, overflow: "hidden" },
    stepperNoOn: { backgroundColor: colors.primary },
    warn: { fontSize: fontSize.label, color: colors.warning, backgroundColor: colors.warningSoft, padding: 10, borderRadius: radius.md, overflow: "hidden" },
    choice: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 8 },
    tableHead: { flexDirection: "row", gap: 8, paddingBottom: 4, borderBottomWidth: 1, borderBottomColor: colors.border },
    headCell: { flex: 1 },
    rateRow: { flexDirection: "row", gap: 8, padding: 10, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    rateRowOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    spread: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
    codeBadge: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary, backgroundColor: colors.primarySoft, paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill, overflow: "hidden" },
    divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
    confirm: { backgroundColor: colors.warningSoft, borderColor: colors.warningBorder },
  }),
);
