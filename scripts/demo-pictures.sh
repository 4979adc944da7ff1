#!/bin/sh
# Makes the demo shops' pictures for a phone: a portrait background with nothing in it that a crop
# could cut (the app writes the shop's name itself), and an icon sharp at its shown size on a
# dense screen. Needs ImageMagick and pngquant (Debian: imagemagick pngquant); not part of the build.
set -eu
cd "$(dirname "$0")/../server/seed/pictures"

# shop  gradient from  gradient to  icon colour  ring and letters  initials
while read -r shop from to fill ink initials; do
  convert -size 270x480 -define gradient:angle=150 "gradient:#$from-#$to" \
    -strip -sampling-factor 4:2:0 -quality 70 -interlace JPEG "$shop/background.jpg"
  [ "$initials" = "-" ] && continue
  convert -size 288x288 "xc:#$fill" -fill none -stroke "#$ink" -strokewidth 14 -draw 'circle 144,144 144,22' \
    -stroke none -fill "#$ink" -font DejaVu-Sans-Bold -pointsize 104 -gravity center -annotate +0+4 "$initials" \
    -strip "png32:$shop/icon.png"
  pngquant --force --quality 70-95 --speed 1 --strip --output "$shop/icon.png" 8 "$shop/icon.png"
done <<'SHOPS'
123 1E5E21 9BCB67 1B5E20 F1F8E9 FF
137 B71B1C FE6F43 B71C1C FFF8E1 BN
138 E75200 FFC827 E65100 3E2723 SG
140 0E47A1 4FC2F8 - - -
141 402723 9F877D 3E2723 EFEBE9 OG
146 4C158A D39D19 4A148C FFFDE7 GD
SHOPS
