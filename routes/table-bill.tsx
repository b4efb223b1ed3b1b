export { TableBillScreen as default } from "@/screens/shop";
