export { default } from "@/seller/marketplace-seller-screen";
