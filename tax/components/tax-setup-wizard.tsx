import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { AppButton, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { TAX_GROUP_BADGES, type TaxBadgeTone, type ProductTaxScope, type TaxCategoryCode } from "../rules";
import {
  TAX_SETUP_STEPS,
  addLocation,
  buildDefaultTaxLocation,
  buildFinishPatch,
  changeLocation,
  foundAuthority,
  foundLocations,
  foundName,
  hasLocations,
  headLocation,
  initialLocations,
  removeLocation,
  setHeadOffice,
  type InitialTaxProfile,
  type TaxBusinessLocation,
  type TaxDutyGroup,
  type TaxSetupResult,
} from "../setup";
import type { TaxpayerRecord } from "../taxpayer-lookup";
import { useTaxpayerLookup, type LookupNotice } from "../use-taxpayer-lookup";
import { taxStyles as kit, Field } from "./tax-fields";
import { ProductTaxRateStep, ProductTaxScopeStep, ProductTaxStepper, Radio, TaxDutyPreview, TaxLocationRow, TaxSetupReview } from "./tax-setup-steps";
import { AppText } from "@/foundation/ui/app-text";

const TONES: Record<TaxBadgeTone, { color: string; backgroundColor: string }> = {
  green: { color: colors.primary, backgroundColor: colors.primarySoft },
  blue: { color: colors.info, backgroundColor: colors.infoSoft },
  amber: { color: colors.warning, backgroundColor: colors.warningSoft },
  pink: { color: colors.pink, backgroundColor: colors.pinkSoft },
};

function LookupLine({ notice }: { notice: LookupNotice }) {
  if (notice.status === "idle") return null;
  const found = notice.status === "found";
  const missing = notice.status === "not_found";
  const icon = found ? "checkmark-circle" : missing ? "warning-outline" : "sync-outline";
  const tone = found ? { color: colors.primary, backgroundColor: colors.primarySoft } : missing ? { color: colors.warning, backgroundColor: colors.warningSoft } : { color: colors.textMuted, backgroundColor: colors.surfaceMuted };
  return (
    <View style={[styles.notice, { backgroundColor: tone.backgroundColor }]} accessibilityLiveRegion="polite">
      <Ionicons name={icon} size={16} color={tone.color} />
      <AppText style={[styles.noticeText, { color: tone.color }]}>
        {notice.message}
        {found && notice.source ? ` · Nguồn: ${notice.source}` : ""}
      </AppText>
    </View>
  );
}

export type TaxSetupWizardProps = { initialProfile: InitialTaxProfile; onFinish: (result: TaxSetupResult) => void };

export function TaxSetupWizard({ initialProfile: initial, onFinish }: TaxSetupWizardProps) {
  const { isDesktop } = useLayoutMetrics();
  const [step, setStep] = useState(0);
  const [productStep, setProductStep] = useState(0);
  const [taxCode, setTaxCode] = useState(initial.taxCode);
  const [taxpayerName, setTaxpayerName] = useState(initial.taxpayerName);
  const [startDate, setStartDate] = useState(initial.declarationStartDate);
  const [taxAuthority, setTaxAuthority] = useState(initial.taxAuthority);
  const [locations, setLocations] = useState<TaxBusinessLocation[]>(() => initialLocations(initial));
  const [groupCode, setGroupCode] = useState<TaxDutyGroup>(initial.suggestedGroupCode);
  const [groupPicked, setGroupPicked] = useState(false);
  const [categoryCode, setCategoryCode] = useState<TaxCategoryCode>(initial.categoryCode);
  const [scope, setScope] = useState<ProductTaxScope>(initial.productTaxScope);
  const [checked, setChecked] = useState(false);
  const showLocations = hasLocations(taxCode);

  // The found answer is laid over each value as it stands when the answer arrives.
  const onFound = useCallback(
    (taxpayer: TaxpayerRecord) => {
      setTaxpayerName((typed) => foundName(typed, taxpayer));
      setTaxAuthority((typed) => foundAuthority(typed, taxpayer));
      setLocations((list) => foundLocations(list, taxpayer, initial.defaultBranchName));
    },
    [initial.defaultBranchName],
  );
  const notice = useTaxpayerLookup(taxCode, onFound);

  // A code long enough for locations starts with the head office at the starting address.
  if (showLocations && locations.length === 0) setLocations([buildDefaultTaxLocation(initial.legalAddress, initial.defaultBranchName)]);

  const finish = () =>
    onFinish(buildFinishPatch(initial, { taxCode, taxpayerName, declarationStartDate: startDate, taxAuthority, locations, groupCode, groupPicked, categoryCode, productTaxScope: scope }));
  const back = () => {
    if (step === 2 && productStep === 1) setProductStep(0);
    else setStep((s) => Math.max(s - 1, 0));
  };
  const next = () => {
    if (step === 2 && productStep === 0) setProductStep(1);
    else if (step === 3) finish();
    else setStep((s) => s + 1);
  };
  const primaryDisabled = (step === 0 && taxpayerName.trim() === "") || (step === 3 && !checked);

  const title = (text: string, onBack?: () => void) => (
    <View style={styles.panelHead}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onBack} style={{ padding: 4 }}>
          <Ionicons name="arrow-back" size={20} color={colors.text} />
        </Pressable>
      ) : null}
      <AppText style={styles.panelTitle}>
        {text}
      </AppText>
    </View>
  );

  const stepOne = (
    <View style={{ gap: 12 }}>
      {title(TAX_SETUP_STEPS[0])}
      <View style={{ gap: 6 }}>
        <AppText style={kit.label}>
          Mã số thuế của bạn
        </AppText>
        <AppText style={kit.muted}>
          Dùng để xác định hồ sơ kê khai với cơ quan thuế. Nếu chưa nhập MST lúc này, Velmo sẽ hỏi lại khi bạn nộp tờ khai thuế.
        </AppText>
        <View style={styles.codeRow}>
          <TextInput
            style={[kit.input, { flex: 1 }]}
            keyboardType="number-pad"
            placeholder="Chọn mã số thuế"
            accessibilityLabel="Mã số thuế của bạn"
            value={taxCode}
            onChangeText={(text) => setTaxCode(digitsOnly(text).slice(0, 13))}
          />
          {taxCode ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Xóa mã số thuế" onPress={() => setTaxCode("")} style={{ padding: 6 }}>
              <Ionicons name="close-circle" size={20} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <LookupLine notice={notice} />
      </View>
      <View style={isDesktop ? styles.pair : { gap: 12 }}>
        <View style={{ flex: 1 }}>
          <Field label="Tên hộ kinh doanh" placeholder="Tên hộ kinh doanh" value={taxpayerName} onChangeText={setTaxpayerName} />
        </View>
        <View style={{ flex: 1 }}>
          <Field label="Ngày chuyển lên kê khai" placeholder="01/01/2026" value={startDate} onChangeText={setStartDate} />
        </View>
      </View>
      <Field label="Tên cơ quan thuế" placeholder="Tự suy ra sau khi nhập mã số thuế" value={taxAuthority} onChangeText={setTaxAuthority} />
      {showLocations ? (
        <View style={{ gap: 8 }}>
          <AppText style={[kit.body, kit.bold]}>
            Địa điểm kinh doanh
          </AppText>
          <AppText style={kit.muted}>
            Danh sách địa điểm kinh doanh gắn với mã số thuế này
          </AppText>
          {isDesktop ? (
            <View style={styles.tableHead}>
              {["Mã địa điểm", "Tên địa điểm", "Địa chỉ", "Chi nhánh Velmo", "Trụ sở chính"].map((head) => (
                <AppText key={head} style={[kit.muted, { flex: 1 }]}>
                  {head}
                </AppText>
              ))}
            </View>
          ) : null}
          {locations.map((location, index) => (
            <TaxLocationRow
              key={index}
              location={location}
              index={index}
              isDesktop={isDesktop}
              canRemove={locations.length > 1}
              onChange={(i, changes) => setLocations((list) => changeLocation(list, i, changes))}
              onSetHeadOffice={(i) => setLocations((list) => setHeadOffice(list, i))}
              onRemove={(i) => setLocations((list) => removeLocation(list, i))}
            />
          ))}
          <AppButton variant="soft" onPress={() => setLocations((list) => addLocation(list, initial.defaultBranchName))}>
            Thêm mã địa điểm
          </AppButton>
        </View>
      ) : null}
    </View>
  );

  const stepTwo = (
    <View style={{ gap: 12 }}>
      {title(TAX_SETUP_STEPS[1], () => setStep(0))}
      <View style={isDesktop ? styles.pair : { gap: 12 }}>
        <View style={[kit.card, { flex: 1 }]}>
          <AppText style={[kit.body, kit.bold]}>
            Ước tính doanh thu 2026
          </AppText>
          <AppText style={kit.muted}>
            Doanh thu quyết định phương thức tính thuế và việc bạn phải dùng hoá đơn điện tử hay không
          </AppText>
          {TAX_GROUP_BADGES.map((badge) => (
            <Pressable
              key={badge.code}
              accessibilityRole="radio"
              aria-checked={groupCode === badge.code}
              onPress={() => {
                setGroupCode(badge.code);
                setGroupPicked(true);
              }}
              style={styles.choice}
            >
              <Radio on={groupCode === badge.code} />
              <AppText style={[styles.badge, TONES[badge.tone]]}>
                {badge.badge}
              </AppText>
              <AppText style={kit.body}>
                {badge.label}
              </AppText>
            </Pressable>
          ))}
        </View>
        <View style={[kit.card, { flex: 1 }]}>
          <AppText style={[kit.body, kit.bold]}>
            Nghĩa vụ thuế của bạn
          </AppText>
          <AppText style={kit.muted}>
            Theo <AppText style={styles.link}>Nghị định số 68/2026/NĐ-CP</AppText>
          </AppText>
          <TaxDutyPreview groupCode={groupCode} />
        </View>
      </View>
    </View>
  );

  const stepThree = (
    <View style={{ gap: 12 }}>
      {title(TAX_SETUP_STEPS[2], back)}
      <ProductTaxStepper step={productStep} />
      {productStep === 0 ? (
        <ProductTaxScopeStep productCount={initial.productCount} productScopeNote={initial.productScopeNote} selectedScope={scope} onSelectScope={setScope} />
      ) : (
        <ProductTaxRateStep
          productCount={initial.productCount}
          productTaxCounts={initial.productTaxCounts}
          productScopeNote={initial.productScopeNote}
          selectedCategoryCode={categoryCode}
          onSelectCategoryCode={setCategoryCode}
        />
      )}
    </View>
  );

  const stepFour = (
    <View style={{ gap: 12 }}>
      {title("Kiểm tra lại thông tin của bạn", back)}
      <TaxSetupReview
        taxpayerName={taxpayerName}
        taxCode={taxCode}
        declarationStartDate={startDate}
        businessLine={initial.businessLine}
        groupCode={groupCode}
        categoryCode={categoryCode}
        productCount={initial.productCount}
        productTaxCounts={initial.productTaxCounts}
        productScopeNote={initial.productScopeNote}
        productTaxScope={scope}
        location={headLocation(locations)}
        checked={checked}
        onToggleChecked={() => setChecked((on) => !on)}
        onEditBusiness={() => setStep(0)}
        onEditDuty={() => setStep(1)}
        onEditProducts={() => {
          setStep(2);
          setProductStep(1);
        }}
      />
    </View>
  );

  return (
    <View style={[styles.frame, isDesktop && styles.frameWide]}>
      <View style={isDesktop ? styles.stepColumn : styles.stepWrap} accessibilityRole="tablist" aria-label="Các bước thiết lập">
        {TAX_SETUP_STEPS.map((label, i) => (
          <Pressable key={label} accessibilityRole="tab" aria-selected={i === step} onPress={() => setStep(i)} style={[styles.stepItem, i === step && styles.stepOn]}>
            <Ionicons name={i < step ? "checkmark-circle" : "ellipse-outline"} size={16} color={i <= step ? colors.primary : colors.textMuted} />
            <AppText style={[kit.body, i === step && kit.bold]}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={[kit.card, { flex: 1 }]}>
        {[stepOne, stepTwo, stepThree, stepFour][step]}
        <View style={styles.footer}>
          <AppButton variant="outline" onPress={step === 0 ? finish : back}>
            {step === 0 ? "Bỏ qua & Tiếp tục" : "Quay lại"}
          </AppButton>
          <AppButton disabled={primaryDisabled} style={primaryDisabled ? { opacity: 0.5 } : undefined} onPress={next}>
            {step === 3 ? "Hoàn tất" : "Tiếp tục"}
          </AppButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    frame: { gap: 12 },
    frameWide: { flexDirection: "row", alignItems: "flex-start" },
    stepColumn: { width: 240, gap: 6 },
    stepWrap: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
    stepItem: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 10, paddingVertical: 8, borderRadius: radius.md, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    stepOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    panelHead: { flexDirection: "row", alignItems: "center", gap: 6 },
    panelTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    codeRow: { flexDirection: "row", alignItems: "center", gap: 6 },
    notice: { flexDirection: "row", alignItems: "center", gap: 6, padding: 8, borderRadius: radius.md },
    noticeText: { flex: 1, fontSize: fontSize.label },
    pair: { flexDirection: "row", gap: 12 },
    tableHead: { flexDirection: "row", gap: 8 },
    choice: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 8 },
    badge: { fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill, overflow: "hidden" },
    link: { color: colors.info, textDecorationLine: "underline" },
    footer: { flexDirection: "row", justifyContent: "space-between", gap: 8, marginTop: 8 },
  }),
);
