export { WebsiteSettingsScreen as default } from "@/screens/shop";
