/**
 * The picture strip of a review row: the first two pictures as thumbnails and, when there are
 * more than two, a third tile with the last picture darkened behind "共N张". Pure.
 */

export interface PictureStrip {
  /** The first two pictures. */
  thumbs: string[]
  /** The tile over the last picture, when there are more than two. */
  more: { background: string; count: number } | null
}

export function pictureStrip(urls: readonly string[]): PictureStrip {
  return {
    thumbs: urls.slice(0, 2),
    more: urls.length > 2 ? { background: urls[urls.length - 1], count: urls.length } : null,
  }
}

/** A review's pictures: a list of URL texts; anything else none. */
export function pictureList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}
