export { ZaloBotSettingsScreen as default } from "@/screens/shop";
