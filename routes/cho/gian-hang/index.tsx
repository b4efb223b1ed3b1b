export { MarketShopPage as default } from "@/screens/market";
