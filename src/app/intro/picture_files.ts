// The introduction's pictures by screen: beside its JPEG, each picture has WebP files for screens of two
// and of three device pixels per CSS pixel, named by their pixel width (made by scripts/make_assets.ts).
// The browser takes the smallest that its screen needs, and the JPEG only if it takes none.

/** The pixel densities that the WebP files are made for. */
export const PICTURE_DENSITIES = [2, 3];

/** The WebP file of the JPEG `fileName` at `width` pixels: ("img1.jpg", 700) gives "img1-700.webp". */
export const pictureFile = (fileName: string, width: number) => fileName.replace(/\.jpg$/, `-${width}.webp`);
