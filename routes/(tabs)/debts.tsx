export { DebtsTab as default } from "@/screens/shop";
