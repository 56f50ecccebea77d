// The app's colours, one set for the phone's light appearance and one for its dark one. Plain
// data: the styles read them through `colors`, the Android build writes them as resources.

export const LIGHT = {
  /** A main button's fill, under white text. */
  primary: '#1f5fbf',
  primaryPressed: '#174a96',
  /** Links, outlined buttons' captions, marks: the brand colour as text on a panel. */
  accent: '#1f5fbf',
  /** Text on a main or destructive button, and on the dark boxes (busy, notices). */
  onPrimary: '#ffffff',
  text: '#1b1f24',
  light: '#5f6b7a',
  /** Lighter than typed text, yet readable on a field (4.5:1 on white). */
  placeholder: '#6b7785',
  /** A destructive choice; its white caption reads at 6.5:1. */
  danger: '#b3261e',
  dangerPressed: '#8c1d18',
  /** A refusal or a warning written on a panel. */
  errorText: '#a4281f',
  border: '#c9d1dc',
  background: '#f4f6f9',
  panel: '#ffffff',
  /** A pressed row or choice in a dialog. */
  pressed: '#e8eef8',
  overlay: 'rgba(0,0,0,0.35)',
  /** The shade behind a dialog. */
  shade: 'rgba(0,0,0,0.5)',
  busyBox: 'rgba(20,24,30,0.85)',
  /** A short notice at the foot of the screen. */
  noticeBox: 'rgba(34,34,34,0.92)',
  /** The plate behind a tile's picture and a panel's bar buttons. */
  plate: 'rgba(255,255,255,0.7)',
  /** Dims a panel's buttons while its request is out. */
  veil: 'rgba(255,255,255,0.75)',
};

export type PaletteKey = keyof typeof LIGHT;

export const DARK: Record<PaletteKey, string> = {
  primary: '#2f6bd0',
  primaryPressed: '#2558ad',
  accent: '#8ab4ff',
  onPrimary: '#ffffff',
  text: '#e6e9ee',
  light: '#a7b1bd',
  placeholder: '#8e99a6',
  danger: '#c0392b',
  dangerPressed: '#9c2c21',
  errorText: '#ff8a80',
  border: '#3b434d',
  background: '#111316',
  panel: '#1c2025',
  pressed: '#2a3340',
  overlay: 'rgba(0,0,0,0.55)',
  shade: 'rgba(0,0,0,0.65)',
  busyBox: 'rgba(44,50,58,0.92)',
  noticeBox: 'rgba(52,58,66,0.96)',
  // The tiles' pictures are drawn for a light ground: they keep one in the dark too.
  plate: 'rgba(255,255,255,0.85)',
  veil: 'rgba(28,32,37,0.8)',
};

export const PALETTE_KEYS = Object.keys(LIGHT) as PaletteKey[];

/** The Android colour resource of a palette entry. */
export const resourceName = (key: PaletteKey): string => `palette_${key}`;
