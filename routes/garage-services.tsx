export { default } from "@/garage/garage-services-screen";
