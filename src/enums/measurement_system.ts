/** Metric (kilometres and metres) or imperial (miles and yards) distances. */
export enum MeasurementSystem {
  METRIC = "METRIC",
  IMPERIAL = "IMPERIAL",
}
