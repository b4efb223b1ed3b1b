export { MarketSellerRegister as default } from "@/screens/market";
