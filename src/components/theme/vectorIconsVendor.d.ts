// The untyped vendor factory of @expo/vector-icons that the browser's icon sets are built on.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';

  export const DEFAULT_ICON_COLOR: string;
  export const DEFAULT_ICON_SIZE: number;
  export default function createIconSet(
    glyphMap: Record<string, number>,
    fontFamily: string,
    fontFile: string | null,
    fontStyle?: object,
  ): ComponentClass<Record<string, unknown>>;
}
