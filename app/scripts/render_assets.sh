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
images/persona/persona_creating_bg.svg         static/images/persona/persona_creating_bg.png         1125 2436
images/persona/persona_bg.svg                  static/images/persona/persona_bg.png                  1125 2436
images/persona/persona_created_bg.svg          static/images/persona/persona_created_bg.png          1125 2436
images/persona/persona_created_head.svg        static/images/persona/persona_created_head.png        1029 540
images/persona/persona_create_top.svg          static/images/persona/persona_create_top.png          945  288
images/persona/persona_create_center.svg       static/images/persona/persona_create_center.png       1005 990
images/persona/persona_creating_right.svg      static/images/persona/persona_creating_right.png      96   96
images/persona/persona_create_right.svg        static/images/persona/persona_create_right.png        60   60
images/persona/persona_add_icon.svg            static/images/persona/persona_add_icon.png            42   42
images/persona/persona_remove_icon.svg         static/images/persona/persona_remove_icon.png         42   42
images/persona/persona_remove_black.svg        static/images/persona/persona_remove_black.png        36   36
images/persona/persona_text_clear.svg          static/images/persona/persona_text_clear.png          54   54
images/persona/persona_success.svg             static/images/persona/persona_success.png             36   36
images/persona/persona_created_edit.svg        static/images/persona/persona_created_edit.png        48   48
images/persona/persona_created_set_head.svg    static/images/persona/persona_created_set_head.png    78   78
images/mine/bg.svg                         static/images/mine/bg.png                         1125 780
images/mine/nickname_ic.svg                static/images/mine/nickname_ic.png                48  48
images/mine/default_avatar.svg             static/images/mine/default_avatar.png             192 192
images/mine/func_item_ic.svg               static/images/mine/func_item_ic.png               48  48
images/mine/ic_right.svg                   static/images/mine/ic_right.png                   48  48
images/persona/keyboard_ic_black.svg       static/images/persona/keyboard_ic_black.png       48   48
images/persona/hot_ic.svg                  static/images/persona/hot_ic.png                  102  48
images/persona/new_ic.svg                  static/images/persona/new_ic.png                  102  48
images/persona/add_ic.svg                  static/images/persona/add_ic.png                  66   66
images/persona/grey_ic.svg                 static/images/persona/grey_ic.png                 66   66
images/persona/s_ic.svg                    static/images/persona/s_ic.png                    66   66
images/persona/persona_key_remove.svg      static/images/persona/persona_key_remove.png      48   48
images/persona/persona_tabbar_bg.svg       static/images/persona/persona_tabbar_bg.png       1125 720
images/persona/persona_modal_bg.svg        static/images/persona/persona_modal_bg.png        870  990
images/persona/persona_my_keyboard_bg.svg  static/images/persona/persona_my_keyboard_bg.png  1125 600
images/home/home_header.svg                static/images/home/home_header.png                54   54
images/home/grey_back_ic.svg               static/images/home/grey_back_ic.png               36   36
images/home/home_btn_ic.svg                static/images/home/home_btn_ic.png                66   66
images/home/jp_ic.svg                      static/images/home/jp_ic.png                      450  330
images/home/home_bg.svg                    static/images/home/home_bg.png                    1125 1260
images/home/home_left.svg                  static/images/home/home_left.png                  498  288
images/home/home_right.svg                 static/images/home/home_right.png                 498  288
images/talk/huashu_bg.svg                  static/images/talk/huashu_bg.png                 1125 630
images/talk/talk_index_video_ic.svg        static/images/talk/talk_index_video_ic.png       48   48
images/talk/talk_right_ic.svg              static/images/talk/talk_right_ic.png             48   48
images/talk/talk_search_ic.svg             static/images/talk/talk_search_ic.png            60   60
images/talk/ic_search.svg                  static/images/talk/ic_search.png                 60   60
images/talk/indicator_bg_image.svg         static/images/talk/indicator_bg_image.png        210  150
images/talk/talk_success_icon.svg          static/images/talk/talk_success_icon.png         84   84
images/talk/video_bg.svg                   static/images/talk/video_bg.png                  870  810
images/talk/video_preview.svg              static/images/talk/video_preview.png             795  432
images/talk/video_play.svg                 static/images/talk/video_play.png                120  120
images/talk/img_bg_top_search.svg          static/images/talk/img_bg_top_search.png         1125 600
images/talk/ic_trash.svg                   static/images/talk/ic_trash.png                  42   42
images/talk/talk_key_detail_bg.svg         static/images/talk/talk_key_detail_bg.png        1125 720
images/talk/talk_key_detail_self.svg       static/images/talk/talk_key_detail_self.png      168  168
images/guidance/guidance_install_keyboard_bg.svg      static/images/guidance/guidance_install_keyboard_bg.png      1125 2436
images/guidance/guidance_install_keyboard_bg_ios.svg  static/images/guidance/guidance_install_keyboard_bg_ios.png  1125 2436
images/guidance/guidance_install_keyboard_right_b.svg static/images/guidance/guidance_install_keyboard_right_b.png 72  72
images/guidance/guidance_install_keyboard_right_w.svg static/images/guidance/guidance_install_keyboard_right_w.png 72  72
images/guidance/guidance_install_keyboard_ios_log.svg static/images/guidance/guidance_install_keyboard_ios_log.png 720 330
images/guidance/guidance_install_keyboard_iphone.svg  static/images/guidance/guidance_install_keyboard_iphone.png  750 1500
images/keyboard/title_ic.svg               static/images/keyboard/title_ic.png               48  48
images/keyboard/copy_ic.svg                static/images/keyboard/copy_ic.png                48  48
images/keyboard/avatar.svg                 static/images/keyboard/avatar.png                 120 120
images/keyboard/keyboard_bg.svg            static/images/keyboard/keyboard_bg.png            1125 2436
images/keyboard/keyboard_close.svg         static/images/keyboard/keyboard_close.png         42  42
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
