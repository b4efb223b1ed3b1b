export { default } from "@/staff/payroll-app/payroll-change-password-screen";
