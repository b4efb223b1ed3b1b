export { StockTransferScreen as default } from "@/screens/shop";
