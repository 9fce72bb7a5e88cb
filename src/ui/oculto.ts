/**
 * The style of text out of sight but read by screen readers: one pixel, in pixels (a bare 1
 * in `sx` would be 100 %, a box as wide as the page that overflows it).
 */
export const OCULTO = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
