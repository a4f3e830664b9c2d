import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The Material icons the app uses, by name. */
export type AppIconName =
  'arrow-left' | 'gavel' | 'favorite' | 'home' | 'search' | 'call' | 'login';

export interface MaterialIconProps {
  name: AppIconName;
  size: number;
  color?: string;
}

/** One Material icon. Every icon of the app goes through this component. */
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
