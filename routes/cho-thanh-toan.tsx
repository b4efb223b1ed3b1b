export { MarketCheckout as default } from "@/screens/market";
