export { default } from "@/catalogue/products-screen";
