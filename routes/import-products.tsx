export { default } from "@/catalogue/import/import-products-screen";
