export { default } from "@/market/screens/market-notifications";
