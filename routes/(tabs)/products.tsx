export { default } from "@/shell/tabs/products-tab";
