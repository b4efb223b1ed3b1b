export { CustomersTab as default } from "@/screens/shop";
