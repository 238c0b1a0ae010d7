#!/bin/sh
# Renders the icons the web manifest names (browsers install the app with them) from the logo's
# SVG sources: the rounded mark for the plain icons, the full-bleed app icon for the maskable one,
# whose corners or circle the installer cuts out itself.
# Usage: tools/assets/web-icons.sh   (needs librsvg2-bin, imagemagick)
set -eu
here=$(cd "$(dirname "$0")" && pwd)
root="$here/../.."
out="$root/public/images/app-icons"
mkdir -p "$out"
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" "$root/public/images/logo/logo-mark.svg" -o "$out/icon-$size.png"
  rsvg-convert -w "$size" -h "$size" "$root/resources/icon.svg" -o "$out/maskable-$size.png"
done
# iOS takes its home screen icon from a link tag, never from the manifest, and rounds it itself.
rsvg-convert -w 180 -h 180 "$root/resources/icon.svg" -o "$out/apple-touch-icon.png"
for file in "$out"/*.png; do
  convert "$file" -strip -define png:compression-level=9 "$file"
done
