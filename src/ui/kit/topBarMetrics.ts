/** The top bar's size, which the root keeps free above in-app banners. */
export const TOP_BAR_ICON = 32;
export const TOP_BAR_PADDING = 10;
export const TOP_BAR_HEIGHT = TOP_BAR_ICON + 2 * TOP_BAR_PADDING;
