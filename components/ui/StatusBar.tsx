// Status-bar content colour: "dark" over light screens, "light" over dark ones.
export { StatusBar, type StatusBarStyle, type StatusBarProps } from 'expo-status-bar';
