export { default } from "@/market/screens/product-detail";
