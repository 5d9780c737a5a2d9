export { type BrowserDevice, BrowserPermissions } from "./browser-permissions";
export type {
  DevicePermissions,
  LocationPermission,
  PermissionAnswer,
} from "./device-permissions";
export { locationAllowed } from "./device-permissions";
