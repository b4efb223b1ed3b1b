export { default } from "@/staff/staff-portal-screen";
