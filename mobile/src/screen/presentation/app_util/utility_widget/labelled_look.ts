import { argb, colors, poppins, tint, themedSheet } from '../styles';

// The "labelled" field look: the label above a filled, rounded frame with
// the icon on a tile; grey while the form is only shown, coloured while it
// is edited (the candidate profile's look).
export const labelledBlue = 0xff3b82f6;
// The look's own accent over the theme's colours, read when drawn.
export const labelledLook = {
  blue: argb(labelledBlue),
  blueTile: tint(labelledBlue, 0.1),
  get label() {
    return colors.textSecondary;
  },
  get text() {
    return colors.text;
  },
  get fill() {
    return colors.surfaceMuted;
  },
  get border() {
    return colors.border;
  },
  get greyText() {
    return colors.textFaint;
  },
  get greyTile() {
    return colors.skeleton;
  },
  get greyFill() {
    return colors.surfaceMuted;
  },
  get red() {
    return colors.danger;
  },
};

export const labelledUi = themedSheet(() => ({
  wrap: { marginBottom: 14 },
  label: { ...poppins(600), fontSize: 13, marginBottom: 6 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  frameStrong: { borderWidth: 1.5 },
  frameTall: { alignItems: 'flex-start', paddingVertical: 8 },
  tile: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  input: { ...poppins(500), flex: 1, minWidth: 0, fontSize: 15, paddingHorizontal: 10, paddingVertical: 12 },
  inputTall: { minHeight: 64 },
  error: { ...poppins(400), marginTop: 4, marginLeft: 4, fontSize: 12, color: colors.danger },
}));
