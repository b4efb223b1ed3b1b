export { default } from "@/catalogue/stock-transfer-screen";
