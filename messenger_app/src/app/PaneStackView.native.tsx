// Android keeps the native stack, one screen at a time, on every screen size.
export { NativeStackView as PaneStackView } from '@react-navigation/native-stack';
