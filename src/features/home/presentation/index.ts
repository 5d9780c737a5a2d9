export { Avatar, type AvatarProps } from "./avatar";
export { HeaderIconButton, type HeaderIconButtonProps } from "./header-icon-button";
export { HomeScreen } from "./home-screen";
