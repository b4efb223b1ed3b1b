import type { BusinessType } from "@/domain/business-types";
import type { DateKey } from "@/domain/format";

/** One selling unit of a product; sells `conversionValue` base units at a price of its own. */
export type ProductUnit = {
  id: string;
  name: string;
  /** Base units per selling unit; never below 0.0001. */
  conversionValue: number;
  salePrice: number;
  /** Normalised barcode, "" when none. */
  barcode: string;
  isDefault?: boolean;
};

/** One size-and-colour variant; a product with variants keeps its stock only in them. */
export type ProductVariant = {
  id: string;
  title: string;
  size: string;
  color: string;
  sku: string;
  barcode: string;
  /** Cost of one base unit of this variant. */
  costPrice: number;
  salePrice: number;
  /** In base units. */
  stockQuantity: number;
};

export type MedicalItemType = "medicine" | "supplement" | "medical_supply" | "device" | "cosmetic";

/** A catalogue product as the store keeps it (always normalised). */
export type Product = {
  /** "p-" id. An id beginning "mock-lending-" marks a legacy "lending" product. */
  id: string;
  name: string;
  barcode: string;
  /** Free text; F&B uses "Topping" and "Combo". */
  category?: string;
  medicalItemType?: MedicalItemType | string;
  activeIngredient?: string;
  strength?: string;
  dosageForm?: string;
  registrationNumber?: string;
  manufacturer?: string;
  countryOfOrigin?: string;
  prescriptionRequired?: boolean;
  /** Cost of one base unit; a weighted average after stock-ins, unrounded. */
  costPrice: number;
  salePrice: number;
  /** Always equal to `stockQuantity`. */
  stock: number;
  /** Always equal to `baseUnit`. */
  unit: string;
  baseUnit: string;
  /** In base units; the sum of the variants' stock when there are variants; 9999 marks untracked F&B items. */
  stockQuantity: number;
  units: ProductUnit[];
  lowStockThreshold: number;
  /** Sold from dated batches, first expiry first out. */
  trackExpiry: boolean;
  expiryWarningDays: number;
  imageUri?: string;
  storageShelf: string;
  storageFloor: string;
  shippingWeightGram: number;
  shippingLengthCm: number;
  shippingWidthCm: number;
  shippingHeightCm: number;
  marketplaceEnabled?: boolean;
  description?: string;
  imageUris?: string[];
  marketplaceCategoryId?: string;
  marketplaceCategoryPath?: string;
  marketplaceIndustry?: string;
  color: string;
  businessType: BusinessType;
  variants: ProductVariant[];
  /** F&B drinks with sizes: the size names joined by "/". */
  size?: string;
  /** The shop's own article code ("Mã hàng"). */
  productCode?: string;
  videoUri?: string;
  /** Set on the uploaded copy when the device photo could not be uploaded. */
  imageUriLocalOnly?: boolean;
};

/** What callers hand to `addProduct`/`updateProduct`: any subset, normalised on the way in. */
export type ProductInput = Partial<Omit<Product, "businessType">> & { businessType?: BusinessType | string };

/** A record of unknown shape read back as a product (old data, backups, pulls). */
export type ProductLike = { [K in keyof Product]?: unknown };

/** Goods received by one stock-in. */
export type ProductBatch = {
  /** "batch-" id. */
  id: string;
  productId: string;
  variantId?: string;
  variantName?: string;
  batchCode?: string;
  receivedAt: DateKey;
  expiryDate?: DateKey;
  initialQuantity: number;
  /** Always within 0 and `initialQuantity`. */
  remainingQuantity: number;
  /** Unit cost paid; 0 is kept as unset. */
  costPrice?: number;
  supplierName?: string;
  note?: string;
  createdAt: string;
  branchId?: string;
};

export type InventoryLogType = "in" | "out";

/** One stock movement of a product, in base units. */
export type ProductInventoryLog = {
  /** "pil-" id. */
  id: string;
  productId: string;
  type: InventoryLogType;
  quantity: number;
  unit: string;
  /** The variant's stock when the movement names a variant. */
  stockAfter?: number;
  /** 0 is kept as unset. */
  costPrice?: number;
  note: string;
  createdAt: string;
  variantId?: string;
  variantName?: string;
  batchId?: string;
  batchCode?: string;
  expiryDate?: DateKey;
  branchId?: string;
};

/** F&B prepared drinks. */
export type CupOptions = {
  sugar: string;
  ice: string;
  topping: string;
  note: string;
  toppingProductId?: string;
  toppingName?: string;
  toppingPrice?: number;
};

/** Karaoke staff-service lines: what is owed to one outside staff member. */
export type StaffServicePayout = {
  staffId: string;
  staffName: string;
  hours: number;
  amount: number;
};

/** Base units a sale took from one batch. */
export type BatchAllocation = {
  batchId: string;
  batchCode?: string;
  expiryDate?: DateKey;
  costPrice?: number;
  quantity: number;
};

/** One line of a cart and of a stored order. */
export type OrderItem = {
  /** A product id, or a reserved id beginning "__" for lines without a catalogue product. */
  productId: string;
  name: string;
  /** In selling units (hours on hourly lines). */
  quantity: number;
  /** Cost of one base unit. */
  costPrice: number;
  salePrice: number;
  /** Absent on hourly lines. */
  selectedUnit?: ProductUnit;
  unitName: string;
  conversionValue: number;
  unitPrice: number;
  subtotal: number;
  /** Base quantity; 0 on hourly lines. */
  stockDeducted: number;
  variantId?: string;
  variantName?: string;
  note?: string;
  sellerStaffId?: string;
  sellerStaffName?: string;
  /** 0 to 100. */
  productCommissionRate?: number;
  cupOptions?: CupOptions;
  staffServicePayouts?: StaffServicePayout[];
  cogs?: number;
  batchAllocations?: BatchAllocation[];
};
