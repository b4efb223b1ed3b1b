/** The lease of a unit in the wording of its building's rental type. */
import { APARTMENT_TITLE, buildApartmentRentalContractHtml } from "@/lodging/rental/contract/apartment-contract";
import { BOARDING_TITLE, buildBoardingRentalContractHtml } from "@/lodging/rental/contract/boarding-contract";
import type { ContractInput } from "@/lodging/rental/contract/contract-values";
import { HOUSE_TITLE, buildHouseRentalContractHtml } from "@/lodging/rental/contract/house-contract";
import { normalizeRentalType } from "@/lodging/rental/rental-helpers";
import type { RentalType } from "@/domain/types/rental";

export type ContractTemplate = { title: string; build: (input: ContractInput) => string };

const TEMPLATES: Record<RentalType, ContractTemplate> = {
  house: { title: HOUSE_TITLE, build: buildHouseRentalContractHtml },
  apartment: { title: APARTMENT_TITLE, build: buildApartmentRentalContractHtml },
  boarding: { title: BOARDING_TITLE, build: buildBoardingRentalContractHtml },
};

export function contractTemplate(rentalType: unknown): ContractTemplate {
  return TEMPLATES[normalizeRentalType(rentalType)];
}

export function contractTitle(rentalType: unknown): string {
  return contractTemplate(rentalType).title;
}

export function buildRentalContractHtml(input: ContractInput & { rentalType?: unknown }): string {
  const { rentalType, ...rest } = input;
  return contractTemplate(rentalType).build(rest);
}
