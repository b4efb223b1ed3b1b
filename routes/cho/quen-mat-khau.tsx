export { MarketForgotPassword as default } from "@/screens/market";
