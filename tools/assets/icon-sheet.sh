#!/bin/sh
# Renders every icon in public/images/icons on one sheet, in the ink colour at a large size and at
# the 24 px they are drawn for, so a new or changed icon can be judged beside the others.
# Usage: tools/assets/icon-sheet.sh [out.png]   (needs librsvg2-bin and imagemagick)
set -eu
root=$(cd "$(dirname "$0")/../.." && pwd)
out=${1:-/tmp/icon-sheet.png}
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
for svg in "$root"/public/images/icons/*.svg; do
  name=$(basename "$svg" .svg)
  sed 's/stroke="black"/stroke="#23323b"/g; s/fill="black"/fill="#23323b"/g' "$svg" > "$tmp/$name.svg"
  rsvg-convert -w 96 -h 96 "$tmp/$name.svg" -o "$tmp/big.png"
  rsvg-convert -w 24 -h 24 "$tmp/$name.svg" -o "$tmp/small.png"
  convert -size 150x150 xc:'#f6f1ea' "$tmp/big.png" -geometry +10+10 -composite \
    "$tmp/small.png" -geometry +116+10 -composite \
    -font DejaVu-Sans -pointsize 13 -fill '#3d5a6c' -gravity south -annotate +0+8 "$name" \
    "$tmp/tile-$name.png"
done
montage "$tmp"/tile-*.png -tile 8x -geometry +4+4 -background '#e7eef1' "$out"
echo "$out"
