// The feature's public entry: what other features and the app take of it.
export * from "./data";
export * from "./domain";
export * from "./tracking-bootstrap";
export * from "./tracking-bootstrap-view";
export * from "./tracking-providers";
