export { MarketTabsLayout as default } from "@/screens/market";
