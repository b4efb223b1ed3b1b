export { default } from "@/market/screens/market-layout";
