export { default } from "@/market/screens/market-list";
