export { ShopTabsLayout as default } from "@/screens/counter";
