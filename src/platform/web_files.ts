/** The three app directories, each a folder at the root of the private file system. */
export const APP_ROOTS = ['support', 'cache', 'tmp'] as const;

/**
 * Splits an app path into its names, refusing anything that could step outside the app
 * directories: paths must be absolute, below "/support", "/cache" or "/tmp", and have no
 * empty, "." or ".." names.
 */
export function appPathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error(`Not an absolute app path: ${path}`);
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (
      name === '' ||
      name === '.' ||
      name === '..' ||
      name.includes('\\') ||
      name.includes('\0')
    ) {
      throw new Error(`Not a valid app path: ${path}`);
    }
  }
  if (!(APP_ROOTS as readonly string[]).includes(names[0] ?? '')) {
    throw new Error(`Not below an app directory: ${path}`);
  }
  return names;
}
