export * from "./data";
export * from "./domain";
export * from "./presentation";
export * from "./tracking-bootstrap";
export * from "./tracking-providers";
