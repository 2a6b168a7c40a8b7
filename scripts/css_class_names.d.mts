/** The `css.modules` option for the project at `root`: short class names, stable across builds. */
export function cssModuleNames(root: string): {
  generateScopedName(local: string, file: string): string;
};
