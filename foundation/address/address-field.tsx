/*
 * Shows an address as one line in a box and edits it in a sheet with three steps. Tapping the box
 * loads the unit lists if needed, parses the value into a draft of detail, province code and
 * commune, and opens the sheet. The steps change that draft alone; the preview and the save button
 * both build their text from it with the same function, and saving hands the result to
 * onChangeText. The parent owns the value, so the box shows the new text once the parent passes it
 * back.
 */
import { useMemo, useState } from "react";
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { BACKDROP_COLOR, FieldBox } from "@/foundation/address/components/field-box";
import { SheetHandle } from "@/foundation/address/components/sheet-handle";
import { filterBySearch } from "@/foundation/address/search";
import {
  VIETNAM_PROVINCES,
  buildVietnamAddress,
  loadVietnamUnits,
  parseVietnamAddress,
  useVietnamUnitsLoaded,
  vietnamUnitsReady,
  wardsByProvince,
  type VietnamWard,
} from "@/foundation/address/two-level-units";
import { AppButton, AppInput, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

/**
 * Every prop is optional. The field keeps no copy of the saved text: if the parent ignores
 * onChangeText, the box goes on showing the old value.
 */
export type AddressFieldProps = {
  label?: string;
  /**
   * The whole address in one line, such as "12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội";
   * undefined counts as empty.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * The default text stands in only when this is left out; an empty string is kept and shows an
   * empty box.
   */
  placeholder?: string;
  /** "right" (default) or "left" places the location glyph; any other value hides it. */
  iconPosition?: string;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

type Step = "detail" | "province" | "ward";

/**
 * The order here is the order of the tabs. The numbers in the captions are plain text and have to
 * be changed by hand if a step moves.
 */
const STEPS: readonly { step: Step; caption: string }[] = [
  { step: "detail", caption: "1. Chi tiết" },
  { step: "province", caption: "2. Tỉnh" },
  { step: "ward", caption: "3. Xã" },
];
/**
 * Above the 34 provinces the tests count, so the whole list fits even without a search.
 */
const MAX_PROVINCE_ROWS = 40;
/**
 * Limits the rows of a search, not of a plain listing: Hà Nội shows all 126 communes without
 * search text, but 60 for "xa".
 */
const MAX_WARD_ROWS = 60;
/**
 * Searching runs on the name with its type, so "thanh pho" finds every Thành phố. It is defined
 * outside the component because it depends on nothing there.
 */
const byNameWithType = (unit: { nameWithType: string }) => unit.nameWithType;

/** One line of two-level address text, picked in three steps: detail, province, commune. */
export function AddressField({
  label,
  value = "",
  onChangeText,
  placeholder,
  iconPosition = "right",
  buttonStyle,
  textStyle,
}: AddressFieldProps) {
  // The lists are fetched when the sheet is first opened: a form that only shows the field (the
  // counter's checkout) downloads no table.
  const ready = useVietnamUnitsLoaded();
  const { width, height, isDesktop } = useLayoutMetrics();
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState<Step>("detail");
  // From here to the commune is the draft of the open sheet. It outlives closing, but each opening
  // overwrites it from the value.
  const [detail, setDetail] = useState("");
  // Kept apart from the commune, since a province can be chosen while no commune is. Empty means
  // none chosen.
  const [provinceCode, setProvinceCode] = useState("");
  const [ward, setWard] = useState<VietnamWard | null>(null);
  // Both search texts survive closing the sheet; the commune search is emptied when a province is
  // picked.
  const [provinceSearch, setProvinceSearch] = useState("");
  const [wardSearch, setWardSearch] = useState("");

  // The imported list is empty until the load is done, and React does not notice it being filled.
  // Having ready among the dependencies is what makes these memos compute again; without it they
  // could hold on to empty results.
  const province = useMemo(
    () => (ready && provinceCode ? VIETNAM_PROVINCES.find((p) => p.code === provinceCode) : undefined),
    [ready, provinceCode],
  );
  const provinceRows = useMemo(
    () => (ready ? filterBySearch(VIETNAM_PROVINCES, provinceSearch, byNameWithType, MAX_PROVINCE_ROWS) : []),
    [ready, provinceSearch],
  );
  // Filtering is split in two so that typing in the commune search reruns the search alone, not
  // the lookup of the province's communes.
  const provinceWards = useMemo(() => (ready ? wardsByProvince(provinceCode) : []), [ready, provinceCode]);
  const wardRows = useMemo(() => filterBySearch(provinceWards, wardSearch, byNameWithType, MAX_WARD_ROWS), [provinceWards, wardSearch]);
  // Built by the same call as in save, so the user sees the exact text to be stored. A province
  // picked without a commune does not appear in it.
  const preview = buildVietnamAddress(detail, ward);

  const openSheet = () => {
    // The picks are read back from the value each time, so saving without picking again keeps
    // every part, and a commune picked for an earlier address never slips into this one.
    const start = () => {
      // For "12 Nguyễn Trãi, Xã Minh Châu, Thành phố Hà Nội" the detail is "12 Nguyễn Trãi" and
      // the commune is found. Text that matches no known commune path comes back whole as the
      // detail, with no commune.
      const parsed = parseVietnamAddress(value);
      setDetail(parsed.detail);
      setProvinceCode(parsed.provinceCode);
      setWard(parsed.ward);
      // Without this the sheet would reopen on the step where it was last left.
      setStep("detail");
      setOpen(true);
    };
    if (ready) {
      start();
      return;
    }
    // When the lists are not there at once, the sheet stays closed until the promise settles.
    // start is passed for both outcomes, so a failed load still opens the sheet and the detail can
    // be typed.
    const loading = loadVietnamUnits();
    // Phones build the lists at once; the web waits for their chunk.
    if (vietnamUnitsReady()) start();
    else loading.then(start, start);
  };

  // Choosing a province moves straight on to the communes, also when the province already chosen
  // is tapped again.
  const pickProvince = (code: string) => {
    setProvinceCode(code);
    // A commune carries its own province in its path. Kept here, it would save the old province's
    // name while the list shows the new one.
    setWard(null);
    // A search left from the previous province could hide most or all of the new list.
    setWardSearch("");
    setStep("ward");
  };

  // Works from any step and demands no part: with nothing entered it writes an empty text. Spaces
  // around the detail are gone from the built text, so "  12 Nguyễn Trãi " is saved trimmed.
  const save = () => {
    onChangeText?.(buildVietnamAddress(detail, ward));
    setOpen(false);
  };
  // Also answers the system's request to close, such as the Android back button. The draft is left
  // as it is, because the next opening replaces it.
  const cancel = () => setOpen(false);

  // For a height of 800 the desktop dialog grows with its content up to 680, while the phone sheet
  // is fixed at 688 and so does not jump when a step has few rows.
  const sheetSize: ViewStyle = isDesktop
    ? { width: Math.min(520, width), maxHeight: Math.round(height * 0.85), borderRadius: 18 }
    : { height: Math.round(height * 0.86), borderTopLeftRadius: 18, borderTopRightRadius: 18 };

  // The footer sits outside the scroll view, so cancel and save stay in reach below a long list.
  // Taps are "handled" so that pressing a row while the keyboard is up picks it, instead of merely
  // closing the keyboard.
  return (
    <>
      <FieldBox
        label={label}
        text={value}
        placeholder={placeholder ?? "Địa chỉ chi tiết"}
        icon="location-outline"
        iconPosition={iconPosition === "left" || iconPosition === "right" ? iconPosition : "none"}
        numberOfLines={2}
        onPress={openSheet}
        boxStyle={buttonStyle}
        textStyle={textStyle}
      />
      <Modal visible={open} transparent animationType={isDesktop ? "fade" : "slide"} onRequestClose={cancel}>
        <KeyboardAvoidingView behavior="height" style={[styles.root, isDesktop ? styles.rootCentred : styles.rootBottom]}>
          <View style={[styles.sheet, sheetSize]}>
            <ScrollView keyboardShouldPersistTaps="handled" style={isDesktop ? styles.scrollFit : styles.scrollFill} contentContainerStyle={styles.content}>
              <SheetHandle />
              <AppText style={styles.title}>
                Chọn địa chỉ
              </AppText>
              <View style={styles.tabs} accessibilityRole="tablist">
                {STEPS.map((tab) => {
                  // The tabs can be tapped in any order and check nothing; the commune step
                  // therefore has to cope with no province being chosen.
                  const active = tab.step === step;
                  return (
                    <Pressable
                      key={tab.step}
                      accessibilityRole="tab"
                      aria-selected={active}
                      onPress={() => setStep(tab.step)}
                      style={[styles.tab, active && styles.tabActive]}
                    >
                      <AppText style={[styles.tabText, active && styles.tabTextActive]}>
                        {tab.caption}
                      </AppText>
                    </Pressable>
                  );
                })}
              </View>
              <View style={styles.preview} testID="address-preview">
                <AppText style={styles.previewCaption}>
                  Địa chỉ sẽ lưu
                </AppText>
                <AppText style={[styles.previewText, !preview && styles.muted]}>
                  {preview || "Chưa nhập địa chỉ"}
                </AppText>
              </View>

              {step === "detail" ? (
                <View style={styles.step}>
                  <AppText style={styles.hint}>
                    Nhập số nhà, tên đường, tòa nhà hoặc hẻm.
                  </AppText>
                  <AppInput value={detail} onChangeText={setDetail} placeholder="VD: 12 Nguyễn Trãi" />
                  <AppButton variant="soft" onPress={() => setStep("province")}>
                    Tiếp tục chọn tỉnh
                  </AppButton>
                </View>
              ) : null}

              {step === "province" ? (
                <View style={styles.step}>
                  <AppInput value={provinceSearch} onChangeText={setProvinceSearch} placeholder="Tìm tỉnh / thành phố" />
                  {provinceRows.map((p) => {
                    const chosen = p.code === provinceCode;
                    return (
                      <Pressable
                        key={p.code}
                        accessibilityRole="button"
                        {...pressedState(chosen)}
                        onPress={() => pickProvince(p.code)}
                        style={[styles.row, chosen && styles.rowChosen]}
                      >
                        <AppText style={[styles.rowText, chosen && styles.rowTextChosen]}>
                          {p.nameWithType}
                        </AppText>
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}

              {step === "ward" ? (
                <View style={styles.step}>
                  <AppText style={styles.hint}>
                    {province ? province.nameWithType : "Chọn tỉnh trước khi chọn xã / phường."}
                  </AppText>
                  <AppInput value={wardSearch} onChangeText={setWardSearch} placeholder="Tìm xã / phường" />
                  {wardRows.map((w) => {
                    // With no commune chosen the right side is undefined and no row is marked. A
                    // tap sets the commune and stays on this step, so the choice can still be
                    // changed before saving.
                    const chosen = w.code === ward?.code;
                    return (
                      <Pressable
                        key={w.code}
                        accessibilityRole="button"
                        {...pressedState(chosen)}
                        onPress={() => setWard(w)}
                        style={[styles.row, chosen && styles.rowChosen]}
                      >
                        <AppText style={[styles.rowText, chosen && styles.rowTextChosen]}>
                          {w.nameWithType}
                        </AppText>
                        <AppText style={styles.rowPath}>
                          {w.pathWithType}
                        </AppText>
                      </Pressable>
                    );
                  })}
                  {provinceCode && wardRows.length === 0 ? (
                    <AppText style={styles.empty}>
                      Không tìm thấy xã / phường
                    </AppText>
                  ) : null}
                </View>
              ) : null}
            </ScrollView>
            <View style={styles.footer}>
              <AppButton variant="outline" onPress={cancel} style={styles.footerButton}>
                Hủy
              </AppButton>
              <AppButton onPress={save} style={styles.footerButton}>
                Lưu địa chỉ
              </AppButton>
            </View>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </>
  );
}

/**
 * The scroll styles belong to the sheet sizes: scrollFill takes up the phone sheet's fixed height,
 * while scrollFit lets the desktop dialog be as low as its content and shrinks at the maximum
 * height. Hiding the overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create(
  withBvpFont({
    root: { flex: 1, backgroundColor: BACKDROP_COLOR },
    rootBottom: { justifyContent: "flex-end" },
    rootCentred: { justifyContent: "center", alignItems: "center" },
    sheet: { backgroundColor: colors.surface, overflow: "hidden" },
    scrollFill: { flex: 1 },
    scrollFit: { flexGrow: 0, flexShrink: 1 },
    content: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text, textAlign: "center", marginBottom: 12 },
    tabs: { flexDirection: "row", gap: 8, marginBottom: 12 },
    tab: {
      flex: 1,
      paddingVertical: 8,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceMuted,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: "center",
    },
    tabActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    tabText: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    tabTextActive: { color: colors.onPrimary },
    preview: { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: 12, marginBottom: 12 },
    previewCaption: { fontSize: fontSize.caption, fontWeight: "600", color: colors.primary, marginBottom: 4 },
    previewText: { fontSize: fontSize.body, fontWeight: "500", color: colors.text },
    muted: { color: colors.textMuted },
    step: { gap: 10 },
    hint: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted },
    row: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
    rowChosen: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    rowText: { fontSize: fontSize.body, fontWeight: "500", color: colors.text },
    rowTextChosen: { color: colors.primary, fontWeight: "700" },
    rowPath: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    empty: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, textAlign: "center", paddingVertical: 12 },
    footer: {
      flexDirection: "row",
      gap: 10,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    footerButton: { flex: 1 },
  }),
);
