#!/usr/bin/env bash
# Writes static/fonts/alimama_tab_titles.otf: the bold Simplified Chinese face of Noto Sans CJK
# (SIL Open Font License 1.1, see static/fonts/OFL.txt), cut down to the glyphs of the patterned
# text tab titles, so the "Alimama" family costs the bundle a few kilobytes instead of megabytes.
# Needs fonts-noto-cjk and fonttools (Debian: python3-fonttools).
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
ls -l static/fonts/alimama_tab_titles.otf
