export { MarketNotifications as default } from "@/screens/market";
