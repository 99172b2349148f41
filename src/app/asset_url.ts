// Where the app's own pictures are served from, whatever base path the app is deployed under.

/** The URL of an asset given by its path under the app's root, such as "assets/logo.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
