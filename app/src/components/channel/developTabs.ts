/** The pink of the partner pages' tab bars and dividing lines. */
export const DEVELOP_PINK = '#F16BA9'
