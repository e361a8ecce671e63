/** Sizes of a crop: the frame on screen (`sel…`, css px) and the exported picture (`exp…`, pixels). */
export interface CropSizes {
  selWidth: number
  selHeight: number
  expWidth: number
  expHeight: number
}

/** What the cropper delivers: the cropped picture as Base64 text (a data address), or a temporary file. */
export interface CropResult {
  index: number
  base64?: string
  path?: string
}

/** Margin left and right of the background frame, px. */
const BACKGROUND_MARGIN = 40

/**
 * The background picture's crop frame for a screen: the screen width less the margins, and a height of
 * 0.245 × screen height ÷ (1 + margin ÷ frame width), rounded to whole pixels so the export has that exact size.
 */
export function backgroundFrame(screen: { width: number; height: number }): CropSizes {
  const width = Math.round(screen.width - BACKGROUND_MARGIN)
  const height = Math.round((0.245 * screen.height) / (1 + BACKGROUND_MARGIN / width))
  return { selWidth: width, selHeight: height, expWidth: width, expHeight: height }
}

/** The avatar's crop: 150 × 150 on screen and exported. */
export const AVATAR_FRAME: CropSizes = { selWidth: 150, selHeight: 150, expWidth: 150, expHeight: 150 }
