export { default } from "@/market/screens/shop-page";
