// The marketplace's category tree, fetched by the counter only for a shop whose categories come from it.
export { displayMarketplaceCategory } from "@/domain/market-categories";
