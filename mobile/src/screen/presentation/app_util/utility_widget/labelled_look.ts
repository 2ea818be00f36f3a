import { StyleSheet } from 'react-native';

import { argb, poppins, tint } from '../styles';

// The "labelled" field look: the label above a filled, rounded frame with
// the icon on a tile; grey while the form is only shown, coloured while it
// is edited (the candidate profile's look).
export const labelledBlue = 0xff3b82f6;
export const labelledLook = {
  blue: argb(labelledBlue),
  blueTile: tint(labelledBlue, 0.1),
  label: argb(0xff4a5568),
  text: argb(0xff2d3748),
  fill: argb(0xfff8fafc),
  border: argb(0xffe2e8f0),
  greyText: argb(0xff9e9e9e),
  greyTile: argb(0xffeeeeee),
  greyFill: argb(0xfffafafa),
  red: argb(0xffe53935),
};

export const labelledUi = StyleSheet.create({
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
  error: { ...poppins(400), marginTop: 4, marginLeft: 4, fontSize: 12, color: argb(0xffe53935) },
});
