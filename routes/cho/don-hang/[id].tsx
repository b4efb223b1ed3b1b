export { default } from "@/market/screens/order-detail";
