export {
  type AppContainer,
  createAppContainer,
  resourceAtom,
  type Seed,
  type Store,
} from "./container";
