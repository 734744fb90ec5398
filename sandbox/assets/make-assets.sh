#!/usr/bin/env bash
# Draws the pictures of the seeded guide topics and the demo car (plain ImageMagick shapes).
#   usage: sandbox/assets/make-assets.sh
set -euo pipefail
cd "$(dirname "$0")"
IM=${IM:-convert}
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
W=480 H=320

# picture NAME TOP BOTTOM LABEL DRAW...
picture() {
  local name=$1 top=$2 bottom=$3 label=$4; shift 4
  local args=()
  for d in "$@"; do args+=(-draw "$d"); done
  $IM -size ${W}x${H} "gradient:${top}-${bottom}" \
      -fill white -stroke white -strokewidth 6 "${args[@]}" \
      -stroke none -font "$FONT" -pointsize 30 -gravity south -annotate +0+24 "$label" \
      -strip -colors 48 "PNG8:$name"
}

BOLT='polygon 250,40 200,150 240,150 225,230 290,120 250,120 270,40'
picture guide-sarj.png '#4B90CC' '#1d4f7a' 'Şarj' "$BOLT"
picture guide-batarya.png '#2e9d57' '#145c31' 'Batarya' \
  'fill none roundrectangle 160,70 320,210 14,14' 'rectangle 320,115 336,165' 'rectangle 178,88 250,192'
picture guide-surus.png '#d98c2b' '#7a4410' 'Sürüş' \
  'fill none circle 240,140 240,70' 'line 240,140 285,105' 'circle 240,140 240,150'
picture guide-uygulama.png '#7a5cc2' '#3b2770' 'Uygulama' \
  'fill none roundrectangle 195,40 285,230 14,14' 'line 225,210 255,210'
picture guide-bakim.png '#5d6d7e' '#2c3a47' 'Bakım' \
  'fill none circle 240,135 240,85' 'line 205,100 275,170' 'line 275,100 205,170'
picture car-kv7.png '#e9eef3' '#aab7c4' 'Veltora KV7' \
  'stroke #263D42 fill #ffffff polygon 90,170 140,110 330,110 390,170 400,200 80,200' \
  'stroke #263D42 fill #263D42 circle 150,205 150,230' 'stroke #263D42 fill #263D42 circle 330,205 330,230'
