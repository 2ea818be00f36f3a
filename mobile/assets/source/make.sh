#!/bin/sh
# Rebuilds logo.jpg and ic_nodata.png from the SVG sources here.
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
rm -rf "$tmp"
