/** The app's colours; the same values are CSS variables in theme.css. */
export const theme = {
  fontFamily:
    '"AkkuratPro", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  primary: '#0E2039',
  gradientTop: '#2C4464',
  gradientBottom: '#162232',
  accent: '#338EDC',
  /** The accent at 60 % opacity. */
  accentInactive: 'rgb(51 142 220 / 60%)',
  grey: '#9E9E9E',
  noticeBackground: '#303030',
} as const;
