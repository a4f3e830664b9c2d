// Paper's modules that the app imports by their path: their types are in Paper's
// lib/typescript, beside the index's.
declare module 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar' {
  export { default } from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigationBar';
}
