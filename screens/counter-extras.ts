// Parts of the counter drawn only when asked for: the spoken-order and scanner sheets, the
// notification centre and the pickers of a line. The first screen draws none of them.
export { VoiceSheet } from "@/sales/voice/voice-sheet";
export { BarcodeScannerModal } from "@/sales/scan/barcode-scanner-modal";
export { NotificationCentre } from "@/sales/notifications/notification-centre";
export { UnitPicker } from "@/sales/components/unit-picker";
export { SellerPicker } from "@/sales/components/seller-picker";
export { ToppingPicker } from "@/sales/fnb/topping-picker";
export { CupOptionsPanel } from "@/sales/fnb/cup-options-panel";
export { SetupItemsBox } from "@/sales/fnb/setup-items-box";
