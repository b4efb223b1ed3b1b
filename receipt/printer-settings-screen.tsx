import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useToast } from "@/foundation/toast";
import { AppButton, Card, FormField, Pill, PosHeader, Screen, colors, fontSize, radius, useLayoutMetrics } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import type { ReceiptPrinterSettings } from "@/domain/types/settings";
import { testReceiptPrinter } from "@/foundation/print/direct-print";
import {
  PAPER_WIDTHS,
  PRINTER_CONNECTION_MODES,
  PRINTER_PORT_ERROR,
  applyPrinterPatch,
  hostFromInput,
  portFromInput,
  printerMode,
  printerModeLabel,
} from "@/foundation/print/printer-settings";
import { printTestPage } from "@/receipt/test-print";
import { SavedShopGate } from "@/shell/saved-shop-gate";

const NO_CHANNEL =
  "Kênh in này chưa khả dụng trên thiết bị hiện tại. Trên điện thoại có thể cần bản build có module máy in.";
const CONTENT_MAX_WIDTH = 840;

type PrinterPatch = Partial<Record<keyof ReceiptPrinterSettings, unknown>>;
/** Sends the change at once; the answer is not looked at (the ordinary sync retries). */
function requestUploadNow(): void {
  void pushCurrentPosDataNow().catch(() => undefined);
}

/** Opened on its own (a link, a reload), it waits for the shop's saved copy before showing or changing it. */
export default function PrinterSettingsScreen() {
  return (
    <SavedShopGate>
      <PrinterSettingsScreenBody />
    </SavedShopGate>
  );
}

function PrinterSettingsScreenBody() {
  const router = useRouter();
  const toast = useToast();
  const { isDesktop, tabBarSpacer, pageX } = useLayoutMetrics();
  const settings = usePosStore((s) => s.settings);
  const updateSettings = usePosStore((s) => s.updateSettings);
  const [testing, setTesting] = useState(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const printer = settings.receiptPrinter;
  const enabled = printer?.enabled === true;
  const mode = printerMode(printer);
  const paperWidth = printer?.paperWidth === 58 ? 58 : 80;

  // Always from the latest settings, so quick typing never lays a patch over a stale record.
  const patchPrinter = useCallback(
    (patch: PrinterPatch) => {
      const current = usePosStore.getState().settings;
      updateSettings({ ...current, receiptPrinter: applyPrinterPatch(current.receiptPrinter, patch) });
    },
    [updateSettings],
  );

  const persist = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      requestUploadNow();
    }, 0);
    timers.current.add(timer);
  }, []);

  const onPort = (text: string) => {
    const port = portFromInput(text);
    if (port === "invalid") {
      toast.error(PRINTER_PORT_ERROR);
      return;
    }
    patchPrinter({ port });
  };

  const onTest = async () => {
    const current = usePosStore.getState().settings;
    const record = current.receiptPrinter;
    if (printerMode(record) === "lan" && !(record?.host ?? "").trim()) {
      showAlert("Thiếu địa chỉ IP", "Nhập IP máy in (vd 192.168.1.50) trước khi in thử.");
      return;
    }
    setTesting(true);
    try {
      const result = await testReceiptPrinter(current);
      if (result.ok) {
        showAlert("Đã gửi lệnh in thử", `Kênh: ${result.method}. Kiểm tra máy in đã ra giấy chưa.`);
      } else if (result.error) {
        showAlert("Chưa in thử được", result.error);
      } else {
        // No transport here: as the LAN note promises, the page goes through the system dialog instead.
        showAlert("Chưa in thử được", NO_CHANNEL, [{ text: "OK", onPress: () => void printTestPage(current) }]);
      }
    } finally {
      if (mounted.current) setTesting(false);
    }
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  const testDisabled = testing || mode === "system" || !enabled;
  const centred = isDesktop ? styles.centred : null;

  return (
    <Screen bleedTop style={styles.page}>
      <View style={centred}>
        <PosHeader
          title="Máy in hoá đơn"
          subtitle={enabled ? `Đang dùng: ${printerModeLabel(printer)}` : "Đang in qua hệ thống"}
          onBack={goBack}
        />
      </View>
      <ScrollView contentContainerStyle={[{ padding: pageX, paddingBottom: tabBarSpacer }, centred]}>
        <Card>
          <View style={styles.cardHead}>
            <Ionicons name="print-outline" size={24} color={colors.primary} />
            <AppText style={styles.cardTitle}>
              In trực tiếp máy in nhiệt
            </AppText>
            <Pressable
              accessibilityRole="switch"
              aria-checked={enabled}
              accessibilityLabel="In trực tiếp máy in nhiệt"
              hitSlop={8}
              onPress={() => {
                patchPrinter({ enabled: !enabled });
                persist();
              }}
            >
              <Pill active={enabled}>{enabled ? "Bật" : "Tắt"}</Pill>
            </Pressable>
          </View>
          <AppText style={styles.muted}>
            Khi bật, hoá đơn sẽ in thẳng tới máy in đã chọn (ESC/POS). Khi tắt, in qua hộp thoại/AirPrint của thiết bị.
          </AppText>
        </Card>

        <Card>
          <AppText style={styles.sectionTitle}>
            Kiểu kết nối
          </AppText>
          {PRINTER_CONNECTION_MODES.map((option) => {
            const selected = option.id === mode;
            return (
              <Pressable
                key={option.id}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityLabel={option.label}
                onPress={() => {
                  patchPrinter({ mode: option.id });
                  persist();
                }}
                style={[styles.modeRow, selected && styles.modeRowSelected]}
              >
                <View style={[styles.radio, selected && styles.radioOn]}>{selected ? <View style={styles.radioDot} /> : null}</View>
                <View style={styles.modeText}>
                  <AppText style={styles.modeLabel}>
                    {option.label}
                  </AppText>
                  <AppText style={styles.muted}>
                    {option.description}
                  </AppText>
                </View>
              </Pressable>
            );
          })}
        </Card>

        {mode === "lan" ? (
          <Card>
            <AppText style={styles.sectionTitle}>
              Máy in mạng (LAN/Wi-Fi)
            </AppText>
            <FormField
              label="Địa chỉ IP máy in"
              keyboardType="numbers-and-punctuation"
              placeholder="192.168.1.50"
              autoCapitalize="none"
              autoCorrect={false}
              value={printer?.host ?? ""}
              onChangeText={(text) => patchPrinter({ host: hostFromInput(text) })}
              onBlur={persist}
            />
            <FormField
              label="Cổng (mặc định 9100)"
              keyboardType="number-pad"
              placeholder="9100"
              value={printer?.port ? String(printer.port) : ""}
              onChangeText={onPort}
              onBlur={persist}
            />
            <AppText style={styles.muted}>
              Xem IP trên máy in (in trang test hoặc trong menu mạng). Máy in và thiết bị phải cùng mạng Wi-Fi/LAN.
            </AppText>
            <AppText style={styles.warning}>
              Trên app điện thoại, in LAN trực tiếp cần bản build có module mạng. Nếu chưa có, hệ thống sẽ tự in qua AirPrint/hộp thoại.
            </AppText>
          </Card>
        ) : null}

        {mode === "bluetooth" || mode === "usb" ? (
          <Card>
            <AppText style={styles.sectionTitle}>
              {mode === "bluetooth" ? "Máy in Bluetooth" : "Máy in USB"}
            </AppText>
            <FormField
              label="Tên / định danh thiết bị (tuỳ chọn)"
              placeholder={mode === "bluetooth" ? "VD: BlueTooth Printer" : "VD: USB Printer"}
              autoCorrect={false}
              value={printer?.deviceName ?? ""}
              onChangeText={(text) => patchPrinter({ deviceName: text, deviceId: text })}
              onBlur={persist}
            />
            <AppText style={styles.warning}>
              {mode === "bluetooth"
                ? "In Bluetooth trực tiếp cần bản app điện thoại có module máy in Bluetooth. Trên desktop, dùng chế độ Hệ thống."
                : "In USB trực tiếp hỗ trợ trên Android (bản build có module USB). Trên desktop, dùng chế độ Hệ thống (máy in cài driver Windows/macOS)."}
            </AppText>
          </Card>
        ) : null}

        <Card>
          <AppText style={styles.sectionTitle}>
            Khổ giấy
          </AppText>
          <View style={styles.chips}>
            {PAPER_WIDTHS.map((width) => (
              <Pressable
                key={width}
                accessibilityRole="radio"
                aria-checked={paperWidth === width}
                accessibilityLabel={`${width}mm`}
                hitSlop={6}
                onPress={() => {
                  patchPrinter({ paperWidth: width });
                  persist();
                }}
              >
                <Pill active={paperWidth === width}>{`${width}mm`}</Pill>
              </Pressable>
            ))}
          </View>
          <AppText style={styles.muted}>
            Chọn đúng khổ giấy của máy in (58mm hoặc 80mm) để hoá đơn không bị lệch lề.
          </AppText>
        </Card>

        <AppButton onPress={onTest} disabled={testDisabled} style={styles.testButton}>
          <Ionicons name="receipt-outline" size={20} color={colors.onPrimary} />
          <AppText style={styles.testCaption}>
            {testing ? "Đang in thử..." : "In thử"}
          </AppText>
        </AppButton>

        <Card style={styles.tip}>
          <AppText style={styles.cardTitle}>
            Mẹo dùng máy quét mã vạch
          </AppText>
          <AppText style={styles.muted}>
            Máy quét USB/Bluetooth (kiểu gõ phím) dùng được ngay ở màn bán hàng — chỉ cần quét, mã sẽ tự thêm vào giỏ. Trên điện thoại có thể dùng camera để quét liên tục.
          </AppText>
        </Card>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    centred: { width: "100%", maxWidth: CONTENT_MAX_WIDTH, alignSelf: "center" },
    cardHead: { flexDirection: "row", alignItems: "center", gap: 10, marginBottom: 8 },
    cardTitle: { flex: 1, fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    sectionTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, marginBottom: 8 },
    muted: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, lineHeight: 19 },
    warning: { fontSize: fontSize.label, fontWeight: "500", color: colors.warning, lineHeight: 19, marginTop: 8 },
    modeRow: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      padding: 10,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.border,
      marginBottom: 8,
    },
    modeRowSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    radio: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: colors.textMuted,
      alignItems: "center",
      justifyContent: "center",
    },
    radioOn: { borderColor: colors.primary },
    radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
    modeText: { flex: 1 },
    modeLabel: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    chips: { flexDirection: "row", gap: 10, marginBottom: 8 },
    testButton: { gap: 8, marginBottom: 12 },
    testCaption: { fontSize: fontSize.input, fontWeight: "700", color: colors.onPrimary },
    tip: { backgroundColor: colors.surfaceMuted },
  }),
);
