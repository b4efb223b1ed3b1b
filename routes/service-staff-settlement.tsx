export { default } from "@/fnb/settlement/service-staff-settlement-screen";
