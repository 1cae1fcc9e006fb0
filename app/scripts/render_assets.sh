#!/usr/bin/env bash
# Rasterises the hand-drawn SVG sources in static/source/ to the PNGs the app ships.
# Sources mirror their outputs: static/source/images/X.svg -> static/images/X.png and
# static/source/assets/X.svg -> assets/X.png (assets/icon.svg is the logo as a full-bleed square, which the platforms mask themselves;
# the favicon reuses images/app_logo.svg).
# Pictures with a display size are rendered at 3x it.
# Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin).
# Usage: bash scripts/render_assets.sh        (from app/ or anywhere)
set -euo pipefail

APP_DIR="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
SRC="$APP_DIR/static/source"

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "render_assets: rsvg-convert not found; install it with: apt-get install -y librsvg2-bin" >&2
  exit 1
fi

# source (under static/source)      output (under app/)                           width height
ASSETS="
images/tabbar/ic_tab_home.svg              static/images/tabbar/ic_tab_home.png              90  90
images/tabbar/ic_tab_home_selected.svg     static/images/tabbar/ic_tab_home_selected.png     90  90
images/tabbar/huashu.svg                   static/images/tabbar/huashu.png                   90  90
images/tabbar/huashu_selected.svg          static/images/tabbar/huashu_selected.png          90  90
images/tabbar/persona_market.svg           static/images/tabbar/persona_market.png           90  90
images/tabbar/persona_market_selected.svg  static/images/tabbar/persona_market_selected.png  90  90
images/tabbar/patterned_text.svg           static/images/tabbar/patterned_text.png           90  90
images/tabbar/patterned_text_selected.svg  static/images/tabbar/patterned_text_selected.png  90  90
images/tabbar/ic_tab_mine.svg              static/images/tabbar/ic_tab_mine.png              90  90
images/tabbar/ic_tab_mine_selected.svg     static/images/tabbar/ic_tab_mine_selected.png     90  90
images/common/black_back_ic.svg            static/images/common/black_back_ic.png            108 108
images/common/white_back_ic.svg            static/images/common/white_back_ic.png            108 108
images/common/img_popup_close.svg          static/images/common/img_popup_close.png          132 132
images/common/ic_more_horiz.svg            static/images/common/ic_more_horiz.png            90  90
images/common/ic_close_outline.svg         static/images/common/ic_close_outline.png         90  90
images/common/no_network.svg               static/images/common/no_network.png               390 234
images/common/empty_ic.svg                 static/images/common/empty_ic.png                 600 450
images/nodata.svg                          static/images/nodata.png                          300 300
images/empty.svg                           static/images/empty.png                           300 300
images/app_logo.svg                        static/images/app_logo.png                        150 150
images/login/bg.svg                        static/images/login/bg.png                        1125 2436
images/login/close_btn.svg                 static/images/login/close_btn.png                 90  90
images/login/login_logo.svg                static/images/login/login_logo.png                648 540
images/login/ic_login_wechat.svg           static/images/login/ic_login_wechat.png           72  72
images/login/select.svg                    static/images/login/select.png                    48  48
images/login/selected.svg                  static/images/login/selected.png                  48  48
images/persona/persona_sex1.svg            static/images/persona/persona_sex1.png            450 570
images/persona/persona_sex2.svg            static/images/persona/persona_sex2.png            450 570
images/persona/blue_ic.svg                 static/images/persona/blue_ic.png                 84  84
images/mine/bg.svg                         static/images/mine/bg.png                         1125 780
images/mine/nickname_ic.svg                static/images/mine/nickname_ic.png                48  48
images/mine/default_avatar.svg             static/images/mine/default_avatar.png             192 192
images/mine/func_item_ic.svg               static/images/mine/func_item_ic.png               48  48
images/mine/ic_right.svg                   static/images/mine/ic_right.png                   48  48
images/talk/talk_key_detail_top.svg        static/images/talk/talk_key_detail_top.png        180 180
images/talk/talk_edit_icon.svg             static/images/talk/talk_edit_icon.png             42  42
images/talk/talk_add_icon.svg              static/images/talk/talk_add_icon.png              54  54
images/talk/talk_remove_icon.svg           static/images/talk/talk_remove_icon.png           42  42
images/persona/persona_add_white.svg       static/images/persona/persona_add_white.png       54  54
assets/icon.svg                            assets/icon.png                                   512 512
images/app_logo.svg                        assets/favicon.png                                48  48
assets/adaptive-icon.svg                   assets/adaptive-icon.png                          1024 1024
assets/splash-icon.svg                     assets/splash-icon.png                            512 512
"

count=0
while read -r src out w h; do
  [ -z "${src:-}" ] && continue
  mkdir -p "$(dirname "$APP_DIR/$out")"
  rsvg-convert --format=png --keep-aspect-ratio --width="$w" --height="$h" "$SRC/$src" --output="$APP_DIR/$out"
  echo "  $out (${w}x${h})"
  count=$((count + 1))
done <<< "$ASSETS"
echo "render_assets: $count PNGs written"
