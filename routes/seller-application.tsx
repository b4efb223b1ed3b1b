export { default } from "@/seller/seller-application-screen";
