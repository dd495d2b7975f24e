/** How the six cells of a payment password look wherever one is typed (set, confirmed or paid with). */
const PAY_PASSWORD_LENGTH = 6

/** the code-entry widget's settings; each place adds only its cell height */
export const PAY_PASSWORD_CELLS = {
  codeNumber: PAY_PASSWORD_LENGTH,
  passwordMode: true,
  autoFocus: true,
  itemWidth: 80,
  itemBackgroundColor: '#f6f6f6',
  itemTextColor: '#000000',
} as const
