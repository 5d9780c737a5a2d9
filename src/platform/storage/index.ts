export { openWorkerExecutor, requestPersistentStorage } from "./worker-executor";
