export { default } from "@/appointments/salon-config-screen";
