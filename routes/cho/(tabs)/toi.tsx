export { default } from "@/market/screens/market-account";
