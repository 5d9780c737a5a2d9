export { CardioPoints } from "./cardio-points";
export { EnergyExpenditure, EnergyResult } from "./energy-expenditure";
export { PaceCalculator, Split, type TrackPoint } from "./pace-calculator";
