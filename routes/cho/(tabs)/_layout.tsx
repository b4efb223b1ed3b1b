export { default } from "@/market/screens/market-tabs-layout";
