// Every colour the app draws with, by what it is for. Text colours meet WCAG AA contrast on white
// (and white on them); danger, link and action keep it on white and on light grey too.
export const colors = {
  brand: '#006536',
  white: '#ffffff',
  black: '#000000',
  background: '#fff',
  lightGrey: '#f2f2f2',
  grey: '#6e6e73',
  text: '#1c1c1e',
  orange: '#b35600',
  yellow: '#ffd60a',
  green: '#2e7d32',
  /** Hairlines between rows and under bands. */
  separator: '#c6c6c8',
  /** Borders and rules lighter than a separator. */
  border: '#d1d1d6',
  /** Refusals, overdue items, unavailable copies. */
  danger: '#c62828',
  /** A refusal's words on its pale band. */
  dangerStrong: '#b71c1c',
  dangerBand: '#fdecea',
  /** Something done (a booking made, a seat checked in), and its pale band. */
  success: '#1b5e20',
  successBand: '#e8f5e9',
  link: '#0a58ca',
  /** The edge of a text field: 3:1 against white, as a control's boundary must be. */
  fieldEdge: '#8a8a8a',
  /** Account actions: renewals and their buttons. */
  action: '#0b5cad',
  /** Text of a control that cannot be used. */
  dimmedText: '#545458',
  /** Fill of a control that cannot be used. */
  disabled: '#e5e5ea',
  /** Switch tracks, handles and dots that are off. */
  inactive: '#c7c7cc',
  /** A row while pressed. */
  pressed: '#e5e5ea',
  pressedLight: '#f5f6f7',
  placeholder: '#dcdce0',
  /** A filter value chosen or not. */
  chipOn: '#e3f1ea',
  chipOff: '#e9e9ee',
  /** Something to attend to (stale data, overdue items), and that band pressed. */
  warningBand: '#fff4e5',
  warningPressed: '#ffe8c7',
  /** Home's opening hours band and menu tiles. */
  homeTint: '#FFF4EF',
  tileBorder: '#e1e1e1',
  tileText: '#333',
  slotBorder: '#e0e0e0',
  topBar: '#fe6732',
  /** A scanned item taken in. */
  tick: '#1b7f3b',
  /** Dims the page under a sheet. */
  overlay: 'rgba(0, 0, 0, 0.35)',
  /** Veils a list while it reloads. */
  veil: 'rgba(255, 255, 255, 0.6)',
  /** Dark, nearly opaque boxes over the page: a notice, an undo bar. */
  toast: 'rgba(28, 28, 30, 0.9)',
  toastSolid: 'rgba(28, 28, 30, 0.94)',
  /** A pager's dot drawn over a picture. */
  dotOnPicture: 'rgba(255,255,255,0.55)',
  /** Over the camera picture: the header's shade, the frame's edge, a control's edge, a message. */
  cameraShade: 'rgba(0, 0, 0, 0.45)',
  cameraOutline: 'rgba(0, 0, 0, 0.5)',
  cameraEdge: 'rgba(0, 0, 0, 0.25)',
  cameraLabel: 'rgba(0, 0, 0, 0.7)',
};

/** The least a touchable may measure, in points: its visible box or, inline, its padding. */
export const MIN_TARGET = 44;
export const touchTarget = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' } as const;
