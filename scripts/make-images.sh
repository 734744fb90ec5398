#!/usr/bin/env bash
# Recreates the app's artwork in src/Images, and its icons and launch pictures in assets/, with
# plain ImageMagick drawing.
# Every image is drawn from primitives here; run again to regenerate.
#   usage: scripts/make-images.sh
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=src/Images
mkdir -p "$OUT"

IM=${IM:-convert}
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
DARK='#263D42'     # icon colour (tab icons get tinted at runtime)
BLUE='#4B90CC'     # brand blue
GREEN='#2e9d57'
RED='#d23c3c'
S=96               # icon canvas size
J="stroke-linecap round stroke-linejoin round"   # MVG prefix: round caps and joins

# Shared lightning bolt on a 96x96 grid.
BOLT='polygon 58,6 18,54 44,54 36,90 78,38 52,38 60,6'

# stroke_icon NAME WIDTH DRAW...   : outlined shapes in DARK, round caps/joins
stroke_icon() {
  local name=$1 width=$2; shift 2
  local args=()
  for d in "$@"; do args+=(-draw "$J $d"); done
  $IM -size ${S}x${S} xc:none -fill none -stroke "${COLOR:-$DARK}" \
      -strokewidth "$width" \
      "${args[@]}" -strip "PNG32:$OUT/$name"
}

# fill_icon NAME DRAW [CUTOUT_DRAW]  : filled shape, optional transparent cut-out
# CUTOUT_DRAW is drawn on its own layer (black, strokewidth $CUTW) and removed.
fill_icon() {
  local name=$1 draw=$2 cut=${3:-}
  if [[ -n $cut ]]; then
    $IM -size ${S}x${S} xc:none -fill "${COLOR:-$DARK}" -stroke "${COLOR:-$DARK}" \
        -strokewidth "${EDGE:-2}" -draw "$J $draw" \
        \( -size ${S}x${S} xc:none -fill "${CUTFILL:-black}" -stroke black \
           -strokewidth "${CUTW:-6}" -draw "$J $cut" \) \
        -compose DstOut -composite -strip "PNG32:$OUT/$name"
  else
    $IM -size ${S}x${S} xc:none -fill "${COLOR:-$DARK}" -stroke "${COLOR:-$DARK}" \
        -strokewidth "${EDGE:-2}" -draw "$J $draw" \
        -strip "PNG32:$OUT/$name"
  fi
}

# ---------------------------------------------------------------- brand
# logo.png: bolt + VELTORA word
$IM -size 600x160 xc:none \
    -fill "$BLUE" -stroke "$BLUE" -strokewidth 3 \
    -draw "$J translate 10,22 scale 1.2,1.2 $BOLT" \
    -stroke none -font "$FONT" -pointsize 92 \
    -draw "$J text 108,114 'VELTORA'" \
    -strip "PNG32:$OUT/logo.png"
# the web page carries the same logo, drawn before any script runs (public/index.html)
sed -i -E "s#(<img id=\"startup-logo-picture\"[^>]* src=\")data:image/png;base64,[^\"]*#\1data:image/png;base64,$(base64 -w0 "$OUT/logo.png")#" public/index.html

# img_logo.png: rounded blue square with white bolt
$IM -size 160x160 xc:none \
    -fill "$BLUE" -draw "$J roundrectangle 0,0 159,159 34,34" \
    -fill white -stroke white -strokewidth 3 \
    -draw "$J translate 26,24 scale 1.15,1.15 $BOLT" \
    -strip "PNG32:$OUT/img_logo.png"

# ---------------------------------------------------------------- tab icons
# house
fill_icon img_home.png \
  "polygon 48,10 90,46 80,46 80,86 16,86 16,46 6,46" \
  "rectangle 40,60 56,90"

# open book
stroke_icon img_user_guide.png 6 \
  "path 'M48,26 C38,18 22,16 10,20 L10,78 C22,74 38,76 48,84 C58,76 74,74 86,78 L86,20 C74,16 58,18 48,26 Z'" \
  "line 48,26 48,82" \
  "line 20,34 38,36" "line 20,48 38,50" "line 58,36 76,34" "line 58,50 76,48"

# winding route between two pins
$IM -size ${S}x${S} xc:none \
    -fill none -stroke "$DARK" -strokewidth 5 \
    -draw "$J stroke-dasharray 8 8 path 'M22,74 C40,90 70,76 60,60 C50,44 30,52 38,36 C44,24 64,30 72,34'" \
    -stroke "$DARK" -strokewidth 2 -fill "$DARK" \
    -draw "$J path 'M22,90 L10,70 A14,14 0 1,1 34,70 Z'" \
    -draw "$J path 'M74,46 L62,26 A14,14 0 1,1 86,26 Z'" \
    \( -size ${S}x${S} xc:none -fill black -draw "$J circle 22,62 22,67 circle 74,18 74,23" \) \
    -compose DstOut -composite -strip "PNG32:$OUT/img_route_planning.png"

# charging station pump with a plug
$IM -size ${S}x${S} xc:none \
    -fill "$DARK" -stroke "$DARK" -strokewidth 2 \
    -draw "$J roundrectangle 12,10 56,84 8,8" \
    -draw "$J roundrectangle 6,82 62,90 3,3" \
    -fill none -strokewidth 6 \
    -draw "$J path 'M56,60 L66,60 C72,60 74,56 74,50 L74,36'" \
    -fill "$DARK" -strokewidth 2 \
    -draw "$J roundrectangle 64,22 84,36 4,4" \
    -strokewidth 4 -draw "$J line 69,12 69,22" -draw "$J line 79,12 79,22" \
    \( -size ${S}x${S} xc:none -fill black -stroke black -strokewidth 2 \
       -draw "$J roundrectangle 20,18 48,38 4,4" \
       -draw "$J translate 22,44 scale 0.26,0.36 $BOLT" \) \
    -compose DstOut -composite -strip "PNG32:$OUT/img_stations.png"

# ---------------------------------------------------------------- UI icons
stroke_icon img_back.png 9        "polyline 60,16 28,48 60,80"
stroke_icon img_right_arrow.png 9 "polyline 36,16 68,48 36,80"
stroke_icon img_down_arrow.png 9  "polyline 16,34 48,66 80,34"
stroke_icon img_arrow_up.png 9    "polyline 16,62 48,30 80,62"
stroke_icon img_close.png 9       "line 20,20 76,76" "line 76,20 20,76"
stroke_icon img_check_mark.png 10 "polyline 14,50 38,74 82,24"

# bell
fill_icon img_notification.png \
  "path 'M24,68 L24,44 C24,28 34,18 48,18 C62,18 72,28 72,44 L72,68 L82,78 L14,78 Z' circle 48,84 48,92 circle 48,14 48,20"

# door with an arrow pointing out
stroke_icon img_logout.png 7 \
  "polyline 50,28 50,12 12,12 12,84 50,84 50,68" \
  "line 32,48 86,48" "polyline 70,32 86,48 70,64"

# profile: person in an opaque light grey circle (128x128)
$IM -size 128x128 xc:none -fill '#DDE3E6' -draw "$J circle 64,64 64,0" \
    \( -size 128x128 xc:none -fill '#8C9CA1' \
       -draw "$J circle 64,50 64,26" \
       -draw "$J path 'M18,128 C18,96 38,82 64,82 C90,82 110,96 110,128 Z'" \) \
    -compose Atop -composite -strip "PNG32:$OUT/img_profile.png"

# pencil (diagonal), gaps mark eraser band and sharpened tip
CUTW=4 fill_icon img_edit.png \
  "polygon 12,84 18,62 64,16 80,32 34,78" \
  "line 54,22 74,42 line 20,58 38,76"

# bookmark ribbon
EDGE=6 fill_icon img_bookmark.png "polygon 24,10 72,10 72,88 48,68 24,88"

# magnifier
stroke_icon img_search.png 8 "circle 40,40 40,16" "line 58,58 84,84"

# location pin with a plus
fill_icon img_add_waypoint.png \
  "path 'M48,92 L24,56 A28,28 0 1,1 72,56 Z'" \
  "line 48,26 48,50 line 36,38 60,38"

# start: ring + filled dot (green)
COLOR=$GREEN stroke_icon img_start_location.png 7 "circle 48,48 48,10"
$IM "$OUT/img_start_location.png" -fill "$GREEN" -stroke none \
    -draw "$J circle 48,48 48,28" -strip "PNG32:$OUT/img_start_location.png"

# end: red map pin with a hole
COLOR=$RED fill_icon img_end_location.png \
  "path 'M48,92 L24,56 A28,28 0 1,1 72,56 Z'" \
  "circle 48,38 48,48"

# battery with a bolt
$IM -size ${S}x${S} xc:none -fill none -stroke "$DARK" -strokewidth 6 \
    -draw "$J roundrectangle 8,26 80,70 8,8" \
    -fill "$DARK" -stroke none -draw "$J roundrectangle 82,38 92,58 3,3" \
    -draw "$J translate 26,28 scale 0.42,0.42 $BOLT" \
    -strip "PNG32:$OUT/img_departure_soc.png"

# battery with charge level bars
$IM -size ${S}x${S} xc:none -fill none -stroke "$DARK" -strokewidth 6 \
    -draw "$J roundrectangle 8,26 80,70 8,8" \
    -fill "$DARK" -stroke none -draw "$J roundrectangle 82,38 92,58 3,3" \
    -draw "$J rectangle 18,36 32,60 rectangle 38,36 52,60 rectangle 58,36 70,60" \
    -strip "PNG32:$OUT/img_charge.png"

# clock
stroke_icon img_clock.png 7 "circle 48,48 48,10" "polyline 48,24 48,48 64,58"

# lightning bolt
EDGE=4 fill_icon img_ignite.png "$BOLT"

# small side-view car
fill_icon img_small_car.png \
  "path 'M6,64 L6,50 C6,44 12,42 20,41 L30,40 L40,28 C42,26 45,25 49,25 L64,25 C68,25 71,27 73,30 L80,40 C86,41 90,44 90,50 L90,64 Z' circle 26,66 26,76 circle 72,66 72,76" \
  "polygon 36,40 44,31 55,31 55,40 polygon 60,40 60,31 66,31 74,40"
# wheel arches: cut a thin ring round each wheel
$IM "$OUT/img_small_car.png" \
    \( -size ${S}x${S} xc:none -fill none -stroke black -strokewidth 3 \
       -draw "$J circle 26,66 26,78.5 circle 72,66 72,78.5" \) \
    -compose DstOut -composite -strip "PNG32:$OUT/img_small_car.png"

# phone handset: curved grip with ear and mouth pads
$IM -size ${S}x${S} xc:none -fill none -stroke "$DARK" -strokewidth 12 \
    -draw "$J path 'M26,22 C12,44 52,84 74,70'" \
    -strokewidth 20 -draw "$J line 16,26 30,12" -draw "$J line 70,80 84,66" \
    -strip "PNG32:$OUT/img_call.png"

# credit card
$IM -size ${S}x${S} xc:none -fill none -stroke "$DARK" -strokewidth 6 \
    -draw "$J roundrectangle 8,20 88,76 8,8" \
    -fill "$DARK" -stroke none -draw "$J rectangle 8,32 88,43" \
    -draw "$J roundrectangle 18,56 42,66 2,2" -draw "$J rectangle 50,59 70,63" \
    -strip "PNG32:$OUT/img_credit_card.png"

# turn arrow inside a diamond
EDGE=8 CUTW=7 fill_icon img_direction.png \
  "polygon 48,8 88,48 48,88 8,48" \
  "fill none path 'M38,66 L38,52 C38,46 41,43 47,43 L58,43' fill black stroke-width 2 polygon 56,33 68,43 56,53"

# ---------------------------------------------------------------- banner
# station header: sky gradient, hills, road, charger pillar, car
$IM -size 640x300 gradient:'#BFDDF5-#4B90CC' \
    -fill '#E8F3FC' -draw "$J circle 520,70 520,40" \
    -fill '#FFFFFF' -draw "$J roundrectangle 90,50 190,74 12,12 roundrectangle 120,36 170,60 12,12" \
    -fill '#7FB2DE' -draw "$J path 'M0,210 C120,150 220,170 320,200 C420,160 540,150 640,195 L640,300 L0,300 Z'" \
    -fill '#2F6EA5' -draw "$J rectangle 0,232 640,300" \
    -fill '#1E4E79' -draw "$J rectangle 0,262 640,300" \
    -stroke '#D6E8F7' -strokewidth 4 -draw "$J stroke-dasharray 30 24 line 0,282 640,282" -stroke none \
    -fill '#1E4E79' -draw "$J roundrectangle 120,110 200,240 12,12" \
    -fill '#BFDDF5' -draw "$J roundrectangle 134,124 186,160 6,6" \
    -fill '#FFFFFF' -draw "$J translate 142,168 scale 0.4,0.6 $BOLT" \
    -fill none -stroke '#1E4E79' -strokewidth 7 \
    -draw "$J path 'M200,150 C240,150 250,200 290,206'" -stroke none \
    -fill '#263D42' -draw "$J roundrectangle 282,196 300,214 4,4" \
    -fill '#FFFFFF' -draw "$J path 'M290,242 L290,222 C290,212 300,208 320,206 L370,200 C390,176 420,166 450,166 L500,166 C525,166 545,182 560,200 L585,204 C598,206 604,214 604,226 L604,242 Z'" \
    -fill '#8FC0E8' -draw "$J polygon 384,200 410,178 448,176 448,200 polygon 458,200 458,176 500,176 540,200" \
    -fill '#263D42' -draw "$J circle 346,244 346,268 circle 548,244 548,268" \
    -fill '#C9D3D8' -draw "$J circle 346,244 346,254 circle 548,244 548,254" \
    -strip "PNG24:$OUT/img_station_topimg.png"

# ---------------------------------------------------------------- default car photo
$IM -size 640x400 xc:'#E9EDF0' \
    -fill '#D5DCE1' -draw "$J ellipse 322,318 270,18 0,360" \
    -fill "$BLUE" \
    -draw "$J path 'M70,292 L70,250 C70,228 86,218 112,213 L196,202 C232,170 278,146 334,144 L400,144 C446,144 484,170 514,200 L548,206 C570,210 580,224 580,244 L580,292 Z'" \
    -fill '#3A78AE' -draw "$J rectangle 70,268 580,292" \
    -fill '#DCEAF6' \
    -draw "$J path 'M222,204 C250,178 284,160 324,158 L326,204 Z'" \
    -draw "$J path 'M342,158 L398,158 C432,158 460,176 486,202 L342,204 Z'" \
    -fill '#F7F9FA' -draw "$J roundrectangle 554,222 576,234 4,4" \
    -fill '#E35B5B' -draw "$J roundrectangle 72,222 84,234 3,3" \
    -stroke '#3A78AE' -strokewidth 3 -draw "$J line 334,214 334,262 line 270,226 292,226 line 392,226 414,226" -stroke none \
    -fill '#E9EDF0' -draw "$J circle 170,292 170,238 circle 482,292 482,238" \
    -fill '#263D42' -draw "$J circle 170,292 170,246 circle 482,292 482,246" \
    -fill '#B9C4CA' -draw "$J circle 170,292 170,270 circle 482,292 482,270" \
    -fill '#263D42' -draw "$J circle 170,292 170,284 circle 482,292 482,284" \
    -strip -quality 80 "$OUT/img_car_defalut.jpg"

# ---------------------------------------------------------------- app icons and launch pictures
# The phones' own artwork (assets/, read by app.config.ts), drawn from the same bolt and wordmark.
# The bolt's box on its 96 grid is centred on 48,48; BOLT_AT S places it centred on 1024x1024.
ASSETS=assets
bolt_at() { awk -v s="$1" 'BEGIN { printf "translate %g,%g scale %g,%g", 512 - 48 * s, 512 - 48 * s, s, s }'; }

# iOS icon: opaque, full bleed (the system rounds the corners)
$IM -size 1024x1024 xc:"$BLUE" \
    -fill white -stroke white -strokewidth 3 -draw "$J $(bolt_at 6.4) $BOLT" \
    -strip "PNG24:$ASSETS/icon.png"

# Android adaptive icon: the bolt inside the 66 % safe circle of every launcher mask, on the
# brand blue (android.adaptiveIcon.backgroundColor); the monochrome layer is the same shape
for name in android-icon-foreground android-icon-monochrome; do
  $IM -size 1024x1024 xc:none \
      -fill white -stroke white -strokewidth 3 -draw "$J $(bolt_at 4.8) $BOLT" \
      -strip "PNG32:$ASSETS/$name.png"
done

# Android notification glyph: the system draws only its shape, white, in a 24 dp box; the bolt
# fills the box's height but for the material grid's margin (about 2 dp)
$IM -size 96x96 xc:none \
    -fill white -stroke white -strokewidth 3 -draw "$J translate 2.4,2.4 scale 0.95,0.95 $BOLT" \
    -strip "PNG32:$ASSETS/notification-icon.png"

# iOS launch screen: the start-up screen's wordmark (logo.png) at twice its size, shown 300 wide
$IM -size 1200x320 xc:none \
    -fill "$BLUE" -stroke "$BLUE" -strokewidth 3 \
    -draw "$J scale 2,2 translate 10,22 scale 1.2,1.2 $BOLT" \
    -stroke none -font "$FONT" -pointsize 184 \
    -draw "$J text 216,228 'VELTORA'" \
    -strip "PNG32:$ASSETS/splash-icon.png"

# Android launch screen: Android 12 and later cut the picture to a circle, so the square mark
# (img_logo.png) stands in for the wide wordmark
$IM -size 512x512 xc:none \
    -fill "$BLUE" -draw "$J roundrectangle 0,0 511,511 109,109" \
    -fill white -stroke white -strokewidth 3 \
    -draw "$J translate 83,77 scale 3.68,3.68 $BOLT" \
    -strip "PNG32:$ASSETS/splash-icon-android.png"

# web tab icon
$IM -size 48x48 xc:none \
    -fill "$BLUE" -draw "$J roundrectangle 0,0 47,47 10,10" \
    -fill white -stroke white -strokewidth 1 \
    -draw "$J translate 8,7 scale 0.345,0.345 $BOLT" \
    -strip "PNG32:$ASSETS/favicon.png"

echo "images written to $OUT and $ASSETS"
