/** The app's colours; the same values are CSS variables in theme.css. */
export const theme = {
  fontFamily:
    '"AkkuratPro", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  primary: '#0E2039',
  gradientTop: '#2C4464',
  gradientBottom: '#162232',
  accent: '#338EDC',
  /** The accent darkened for fills under white labels (5.0:1). */
  accentFill: '#1F72BD',
  /** The accent at 60 % opacity. */
  accentInactive: 'rgb(51 142 220 / 60%)',
  grey: '#9E9E9E',
  /** The grey darkened for fills under white labels (5.1:1). */
  greyFill: '#6E6E6E',
  /** A red dark enough for white labels (5.6:1), for the card's Disconnect. */
  dangerFill: '#C62828',
  noticeBackground: '#303030',
} as const;
