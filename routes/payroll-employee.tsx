export { default } from "@/staff/payroll-app/payroll-employee-screen";
