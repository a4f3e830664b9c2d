// Paper's modules that the app imports by their path: their types are in Paper's
// lib/typescript, beside the index's.
declare module 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar' {
  export { default } from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigationBar';
}

// The CSS colour keywords that the `color` package reads, for src/small_color.ts.
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
