export { TablesTab as default } from "@/screens/shop";
