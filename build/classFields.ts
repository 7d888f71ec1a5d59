// Class fields become plain assignments in the constructor, as TypeScript writes them without
// `useDefineForClassFields`. The app's classes never shadow an accessor with a field, so this is the
// same for them, and the build then needs no defineProperty helpers in the first download.
import type { UserConfig } from 'vite';

export const plainClassFields: NonNullable<UserConfig['oxc']> = {
  assumptions: { setPublicClassFields: true },
  typescript: { removeClassFieldsWithoutInitializer: true },
};
