#!/usr/bin/env bash
# Rasterises the avatar sources into the PNGs that the server seeds:
#   server/src/seed/objects-src/<folder>/<n>.svg → server/src/seed/objects/<folder>/<n>.png (240 × 240)
# Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed, so CI never runs this.
# Redraw the sources first with: node --import tsx server/scripts/draw_avatars.ts
set -euo pipefail

seed_dir="$(cd "$(dirname "$0")/../src/seed" && pwd)"
src="$seed_dir/objects-src"
out="$seed_dir/objects"

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2
  exit 2
fi

count=0
while IFS= read -r -d '' svg; do
  relative="${svg#"$src"/}"
  png="$out/${relative%.svg}.png"
  mkdir -p "$(dirname "$png")"
  rsvg-convert --width 240 --height 240 --format png --output "$png" "$svg"
  count=$((count + 1))
done < <(find "$src" -type f -name '*.svg' -print0 | sort -z)

echo "rendered $count avatars into ${out#"$PWD"/}"
