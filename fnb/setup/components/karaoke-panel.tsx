import { View } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { AppButton } from "@/foundation/ui";
import { useToast } from "@/foundation/toast";
import { AppText } from "@/foundation/ui/app-text";
import type { ShopSettings } from "@/domain/types/settings";
import { percentKeystroke } from "../fnb-inputs";
import { karaokeSettingsPatch, karaokeSplit, karaokeTexts } from "../karaoke-split";
import { DEFAULT_STAFF_SERVICE_NAME } from "@/store/rules/karaoke-charges";
import { FramedInput, FramedMoneyInput } from "./pickers";
import { useStateFrom } from "@/foundation/state-from";
import { ui } from "./styles";

export function KaraokePanel({ settings, save }: { settings: ShopSettings; save: (settings: ShopSettings) => void }) {
  const toast = useToast();
  const { fnbStaffServiceName, fnbStaffServiceHourlyRate, fnbStaffServiceShopSharePercent, fnbStaffServiceHeadManagerSharePercent } = settings;
  // A save or a pull of these values resets the form; unsaved edits go. Other settings leave it alone.
  const stored = JSON.stringify([fnbStaffServiceName, fnbStaffServiceHourlyRate, fnbStaffServiceShopSharePercent, fnbStaffServiceHeadManagerSharePercent]);
  const [texts, setTexts] = useStateFrom(stored, () =>
    karaokeTexts({ fnbStaffServiceName, fnbStaffServiceHourlyRate, fnbStaffServiceShopSharePercent, fnbStaffServiceHeadManagerSharePercent }),
  );
  const split = karaokeSplit(texts.shop, texts.head);
  const set = (key: keyof typeof texts) => (text: string) => setTexts((prev) => ({ ...prev, [key]: text }));

  return (
    <View style={ui.card}>
      <AppText style={ui.title}>Cài đặt karaoke</AppText>
      <AppText style={ui.muted}>Đơn giá mặc định khi thêm lượt nhân viên phục vụ vào từng phòng.</AppText>
      <FramedInput label="Tên dịch vụ" value={texts.name} onChangeText={set("name")} placeholder={DEFAULT_STAFF_SERVICE_NAME} />
      <FramedMoneyInput label="Đơn giá nhân viên / giờ" suffix="đ/giờ/người" value={texts.rate} onChangeAmount={(rate) => set("rate")(moneyText(rate))} placeholder="VD: 80000" />
      <FramedInput label="Quán giữ lại" suffix="%" value={texts.shop} onChangeText={(t) => set("shop")(percentKeystroke(t))} keyboardType="decimal-pad" placeholder="VD: 30" />
      <FramedInput label="Đầu mối giữ" suffix="%" value={texts.head} onChangeText={(t) => set("head")(percentKeystroke(t))} keyboardType="decimal-pad" placeholder="VD: 10" />
      <AppText style={ui.body}>
        Tỷ lệ hiện tại: quán {split.shop}% · đầu mối {split.head}% · NV {split.staff}%. Tổng tiền trả đầu mối = phần đầu mối + phần NV.
      </AppText>
      <AppButton
        onPress={() => {
          save({ ...settings, ...karaokeSettingsPatch(texts) });
          toast.success("Đã lưu giá nhân viên phục vụ");
        }}
      >
        Lưu cài đặt
      </AppButton>
    </View>
  );
}
