export { MarketProductDetail as default } from "@/screens/market";
