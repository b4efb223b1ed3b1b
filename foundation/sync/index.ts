export * from "./pos-sync";
export { hasCorePosData, CORE_DATA_LISTS } from "./core-data";
export { getOrderSequenceBlock, type OrderSequenceBlock } from "./order-block";
export { preparePosSnapshotPhotos, withServerUploadPaths, isLocalImageAddress } from "./photos";
export { POS_DATA_VERSION_KEY, POS_SYNC_PENDING_KEY } from "./keys";
