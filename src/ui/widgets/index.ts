export {
  dialTileEntrance,
  type SpeedDialAction,
  SpeedDialFab,
  type SpeedDialFabProps,
} from "./speed-dial-fab";
