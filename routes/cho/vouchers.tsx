export { MarketVoucherWallet as default } from "@/screens/market";
