export { default } from "@/staff/staff-screen";
