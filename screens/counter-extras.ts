// Parts of the counter drawn only when asked for: the spoken-order and scanner sheets, the
// notification centre and the pickers of a line. The first screen draws none of them.
import { VoiceSheet } from "@/sales/voice/voice-sheet";
import { BarcodeScannerModal } from "@/sales/scan/barcode-scanner-modal";
import { NotificationCentre } from "@/sales/notifications/notification-centre";
import { UnitPicker } from "@/sales/components/unit-picker";
import { SellerPicker } from "@/sales/components/seller-picker";
import { ToppingPicker } from "@/sales/fnb/topping-picker";
import { CupOptionsPanel } from "@/sales/fnb/cup-options-panel";
import { SetupItemsBox } from "@/sales/fnb/setup-items-box";

// Read through getters, so a member's modules run when it is first used, not all when the chunk arrives.
export const counterExtras = {
  get VoiceSheet() {
    return VoiceSheet;
  },
  get BarcodeScannerModal() {
    return BarcodeScannerModal;
  },
  get NotificationCentre() {
    return NotificationCentre;
  },
  get UnitPicker() {
    return UnitPicker;
  },
  get SellerPicker() {
    return SellerPicker;
  },
  get ToppingPicker() {
    return ToppingPicker;
  },
  get CupOptionsPanel() {
    return CupOptionsPanel;
  },
  get SetupItemsBox() {
    return SetupItemsBox;
  },
};
