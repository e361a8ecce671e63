/**
 * Covers are cropped to the shape the app draws them in: its list items show a cover 122 × 68 px and its cards
 * 152 × 86 px, both filled and cropped, which is 16:9 within a pixel. A cover of that shape shows whole in both.
 */
export const COVER_RATIO = 16 / 9

/** The size of the cropped cover that is uploaded; the server makes the smaller sizes from it. */
export const COVER_WIDTH = 1280
export const COVER_HEIGHT = Math.round(COVER_WIDTH / COVER_RATIO)

/** The pictures a cover may be made from. */
export const COVER_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']

/** Whether the rectangle `inner` lies within `outer` (a crop selection within its picture), a pixel's play allowed. */
export function inside(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
): boolean {
  const slack = 1
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  )
}
