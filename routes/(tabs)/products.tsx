export { ProductsTab as default } from "@/screens/shop";
