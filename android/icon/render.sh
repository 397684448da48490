#!/bin/sh
# Draws the legacy launcher PNGs (Android 7 and older; from 8 on the adaptive icon of res/mipmap-anydpi-v26
# is used) from launcher.svg and launcher_round.svg. Needs rsvg-convert (Debian: apt-get install librsvg2-bin).
# Run from anywhere; the PNGs are committed.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
res="$here/../app/src/main/res"
for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name=${density%%:*}
  size=${density##*:}
  rsvg-convert -w "$size" -h "$size" "$here/launcher.svg" -o "$res/mipmap-$name/ic_launcher.png"
  rsvg-convert -w "$size" -h "$size" "$here/launcher_round.svg" -o "$res/mipmap-$name/ic_launcher_round.png"
done
