export type BuyerAddress = {
  id: string;
  name: string;
  phone: string;
  address: string;
  detail?: string;
  provinceCode: string;
  districtCode: string;
  wardCode: string;
  province: string;
  district: string;
  ward: string;
  note?: string;
  isDefault: boolean;
};
