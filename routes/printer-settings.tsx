export { PrinterSettingsScreen as default } from "@/screens/shop";
