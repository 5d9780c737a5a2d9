export { StorageFailurePage } from "./storage-failure-page";
export { type StorageProblem, storageFailureTexts, storageProblemOf } from "./storage-problem";
