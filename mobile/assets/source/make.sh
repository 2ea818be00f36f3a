#!/bin/sh
# Rebuilds the packaged images from the SVG sources here.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick.
set -e
here=$(cd "$(dirname "$0")" && pwd)
out="$here/.."
font="$here/../../../node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf"
tmp=$(mktemp -d)
rsvg-convert -w 480 -h 144 "$here/logo_mark.svg" -o "$tmp/mark.png"
/usr/bin/convert "$tmp/mark.png" -font "$font" -pointsize 66 -fill '#1D4380' -annotate +148+97 'Kalvora' \
  -background white -alpha remove -strip -quality 88 -sampling-factor 4:2:0 "$out/logo.jpg"
rsvg-convert -w 160 -h 160 "$here/ic_nodata.svg" -o "$tmp/nodata.png"
/usr/bin/convert "$tmp/nodata.png" -strip -colors 64 "PNG8:$out/ic_nodata.png"
# Android: launcher icon, adaptive icon layers, notification icon, splash image.
# expo prebuild scales each of these to the densities it needs.
mkdir -p "$out/android"
for name in app_icon adaptive_background adaptive_foreground monochrome splash_icon; do
  rsvg-convert -w 1024 -h 1024 "$here/$name.svg" -o "$out/android/$name.png"
done
rsvg-convert -w 96 -h 96 "$here/notification_icon.svg" -o "$out/android/notification_icon.png"
rm -rf "$tmp"
