import { heldPicture, lazySanitizer } from '../shared/rich-text';

/**
 * House-ad markup comes from the network: it keeps text, links and web images only, with no
 * classes, ids, styles or `data-*`, so it runs nothing and cannot drive the app. Its pictures
 * come only from the maker's own site, over https, and wait for `showBoundedPictures`.
 */
export function houseAdSanitizer(siteUrl: string): (html: string) => string {
  let origin = 'null';
  try {
    origin = new URL(siteUrl).origin;
  } catch {
    // No site, no pictures.
  }
  return lazySanitizer({ pictureOrigin: origin });
}

/** A picture larger than this on either side is never drawn. */
export const pictureSideLimit = 4096;
/** Nor one of more pixels than this: decoded, each takes four bytes of memory. */
export const picturePixelLimit = 8_000_000;

/** Whether a picture of this natural size may be drawn. */
export function pictureFits(width: number, height: number): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width <= pictureSideLimit &&
    height <= pictureSideLimit &&
    width * height <= picturePixelLimit
  );
}

/**
 * Gives each held-back picture under `root` its address once its natural size is known and
 * fits, and drops the others before anything draws them. The size is read from a picture that
 * is never on the page: its header is read, its pixels are not decoded.
 */
export function showBoundedPictures(
  root: ParentNode,
  probe: () => HTMLImageElement = () => new Image(),
): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(`img[${heldPicture}]`)) {
    const src = img.getAttribute(heldPicture) ?? '';
    img.removeAttribute(heldPicture);
    const sized = probe();
    sized.onload = () => {
      if (pictureFits(sized.naturalWidth, sized.naturalHeight)) img.src = src;
      else img.remove();
    };
    sized.onerror = () => img.remove();
    sized.src = src;
  }
}
