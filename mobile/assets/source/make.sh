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
  -background white -alpha remove "$tmp/logo.png"
# The logo is drawn 45 dp high in the app bar: one file per screen density (1x, 2x, 3x), each the
# size it is drawn at there. Android packs them as drawables per density; the browser takes the
# one nearest its pixel ratio.
for scale in 1 2 3; do
  suffix=""
  [ "$scale" = 1 ] || suffix="@${scale}x"
  /usr/bin/convert "$tmp/logo.png" -resize "$((150 * scale))x$((45 * scale))" \
    -strip -quality 88 -sampling-factor 4:2:0 "$out/logo$suffix.jpg"
done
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
