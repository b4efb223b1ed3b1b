export { MarketVisualSearch as default } from "@/screens/market";
