export { ImportProductsScreen as default } from "@/screens/shop";
