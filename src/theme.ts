// The brand colour for platform calls that take a colour value (dialogs, window configuration,
// web-view progress); stylesheets use --qan-brand of theme.css, which has the same value.
export const BRAND_COLOR = '#F78E9D'
