export type {
  DevicePermissions,
  LocationPermission,
  PermissionAnswer,
} from "./device-permissions";
export { locationAllowed } from "./device-permissions";
