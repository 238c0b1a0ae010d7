#!/bin/sh
# Renders the raster pictures of public/images from their hand-written SVG sources in src/.
# The SVG files that the app loads directly (logos, flower, start button, icons) are edited in
# place under public/images and need no rendering.
# Usage: tools/assets/render.sh   (needs librsvg2-bin, imagemagick, fonts-noto-core)
set -eu
here=$(cd "$(dirname "$0")" && pwd)
img="$here/../../public/images"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

node "$here/buttons.mjs" >/dev/null
node "$here/amulets.mjs" >/dev/null
node "$here/screens.mjs" >/dev/null

# source  width  output (relative to public/images)
while read -r src width out; do
  [ -n "$src" ] || continue
  mkdir -p "$(dirname "$img/$out")"
  rsvg-convert -w "$width" "$here/src/$src.svg" -o "$tmp/out.png"
  case "$out" in
    # JPEG has no transparency: the sources fill their whole canvas.
    *.jpg) convert "$tmp/out.png" -strip -sampling-factor 4:2:0 -quality 84 -interlace JPEG "$img/$out" ;;
    # Palette PNGs stay crisp for flat drawings and are a fraction of the size of full colour.
    *) convert "$tmp/out.png" -strip -define png:compression-level=9 "$tmp/full.png"
       if command -v pngquant >/dev/null 2>&1; then
         pngquant --force --quality 80-98 --speed 1 --output "$img/$out" "$tmp/full.png"
       else
         cp "$tmp/full.png" "$img/$out"
       fi ;;
  esac
  printf '%-40s %6s bytes\n' "$out" "$(wc -c < "$img/$out")"
done <<'LIST'
no-image                720  no-image.png
circle                  360  healing/circle.png
arm-length-test        1000  healing/arm-length-test.png
button-coaches          640  common/coaches.png
button-courses          640  common/courses.png
button-shop             640  common/shop.png
button-newsletter       640  common/newsletter.png
button-recommend-de     640  common/empfehlung-de.png
button-recommend-en     640  common/empfehlung-en.png
button-course-live      640  common/kurs-live.png
button-course-basic     640  common/kurs-basis-online.png
button-course-intensive 640  common/kurs-intensiv-online.png
screen-coaches          900  common/ss-coaches.jpg
screen-shop             900  common/ss-shop.jpg
amulet-normal           480  amulets/normal.png
amulet-hologram         480  amulets/hologram.png
amulet-silber           480  amulets/silber.png
amulet-gold             480  amulets/gold.png
founder-portrait        600  foto-founder-portrait.jpg
social-facebook          96  facebook.png
social-mail              96  mail.png
social-twitter           96  twitter.png
LIST
