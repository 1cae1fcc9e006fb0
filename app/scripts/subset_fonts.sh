#!/usr/bin/env bash
# Writes the fonts the app bundles, each cut down to the characters it must draw, so that they cost
# the bundle kilobytes instead of megabytes (all SIL Open Font License 1.1, see static/fonts/OFL.txt):
# - static/fonts/alimama_tab_titles.otf: the bold Simplified Chinese face of Noto Sans CJK, cut to the
#   patterned text tab titles;
# - static/fonts/patterned_fallback.ttf: the glyphs of the patterned text catalogue that the usual
#   system fonts lack, for the web build (see scripts/subset_fallback_font.py).
# Needs fonts-noto-cjk, fonts-noto-color-emoji, fonts-noto-core (or NOTO_CORE_DIR pointing at its
# files), fonttools with brotli (Debian: python3-fonttools python3-brotli) and `npm ci` for the
# Noto Sans Symbols 2 and Noto Sans Math packages.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p static/fonts
/usr/bin/python3 -m fontTools.subset /usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc \
  --font-number=2 \
  --text='短语符号颜文字' \
  --layout-features='' \
  --no-hinting \
  --desubroutinize \
  --name-IDs='*' \
  --output-file=static/fonts/alimama_tab_titles.otf
/usr/bin/python3 scripts/subset_fallback_font.py
ls -l static/fonts/alimama_tab_titles.otf static/fonts/patterned_fallback.ttf
