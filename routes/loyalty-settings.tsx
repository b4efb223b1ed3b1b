export { LoyaltySettingsScreen as default } from "@/screens/shop";
