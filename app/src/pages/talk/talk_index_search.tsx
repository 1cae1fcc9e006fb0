/*
 * Shows a search field above a body that switches between results, a spinner, a retry view, and
 * the word lists of history and hot searches. On mount it reads the stored history, then asks for
 * the hot words, and focuses the field on the next frame. Typing changes just the text; submitting
 * or tapping a chip runs onSearch, and after a good answer the results appear and the keyword
 * joins the history. Emptying the field leads back to the words. Async steps check the mounted
 * flag before they set page state.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../config/f_color';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import type { LoadingState } from '../../models/loading_state';
import { ConfirmDialogUtil } from '../../utils/confirm_dialog_util';
import { GlobalAppState } from '../../utils/global_app_state';
import { JsonConversionError } from '../../utils/json_reader';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { assetImage } from '../../views/asset_image';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { LoadingView } from '../../views/loading_view';
import { PageEmptyView } from '../../views/page_empty_view';
import { TapOutsideHidesKeyboard } from '../../views/tap_outside_hides_keyboard';
import { fas } from '../../views/view_helpers';
import { TalkRequests } from './controller/talk_requests';
import { ListElement } from './model/list_element';
import { readSearchHistory, withSearchedKeyword, writeSearchHistory } from './model/search_history';
import { TalkIndexTabBarViewItem } from './views/talk_index_tab_bar_view_item';

/**
 * Hands its own word to the callback, so history and hot words can share one handler.
 */
function Chip({ word, onTap }: { word: string; onTap: (word: string) => void }): ReactElement {
  return (
    <Pressable style={styles.chip} onPress={() => onTap(word)} accessibilityRole="button" accessibilityLabel={word}>
      <Text allowFontScaling={false} style={styles.chipText}>
        {word}
      </Text>
    </Pressable>
  );
}

/** Search of the square's packs, with the back end's hot words and the user's own history. */
export function TalkIndexSearch(): ReactElement {
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [results, setResults] = useState<ListElement[]>([]);
  // Kept apart from results, because an empty result list has its own view and must not be taken
  // for "no search yet".
  const [showingResults, setShowingResults] = useState(false);
  // This stays 'loading' after a failed request; hotFailed tells the two apart. Loading without
  // failure shows the spinner, loading with failure shows the retry view, and 'completed' shows
  // the words.
  const [hotState, setHotState] = useState<LoadingState>('loading');
  // A spinner lasts only as long as its request: a failed load shows why and offers to try again.
  const [hotFailed, setHotFailed] = useState(false);
  const [hotWords, setHotWords] = useState<string[]>([]);
  // The page's own copy is the truth; each change is written through to the store.
  const history = useRef<string[]>([]);
  // The value is ignored and the setter serves to trigger a render, since changing a ref does not.
  // Rendering reads history.current, so each change to the ref needs a call to this setter as
  // well.
  const [, setHistoryShown] = useState<readonly string[]>([]);
  const mounted = useRef(true);

  // Used for the first load and for the retry button. Clearing the failure flag before the request
  // brings the spinner back during a retry. The empty dependency list keeps the function's
  // identity stable; otherwise the effect below would run again and reread everything.
  const getHotKeyWord = useCallback(async () => {
    setHotFailed(false);
    const r = await TalkRequests.searchHot();
    // Checked before the toast as well, so a page already closed does not announce a failure over
    // the next one.
    if (!mounted.current) return;
    if (!r.ok) {
      // A lost network has its own message; the server's faults keep the page's usual one.
      showCenterToast(r.code === -1 ? r.message : '网络繁忙');
      setHotFailed(true);
      return;
    }
    setHotWords(r.data);
    setHotState('completed');
  }, []);

  // The flag is set to true here and not just in useRef, because React's Strict Mode runs the
  // cleanup and then the effect again in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    // The history is read before the hot words are requested, and the word lists appear once the
    // hot words are in, so both sections show up together.
    const start = async () => {
      history.current = await readSearchHistory();
      if (mounted.current) setHistoryShown(history.current);
      await getHotKeyWord();
    };
    void start();
    // After the first frame, so the soft keyboard opens over a drawn page.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Cancelling the frame keeps a page that closes at once from still asking for focus.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [getHotKeyWord]);

  // The one place that switches to the results view, called after a search has succeeded. The ref
  // is updated first, so the store and the render both get the same new list: with 晚安 stored, a
  // search for 早安 gives 晚安, 早安.
  const addLocal = (keyword: string) => {
    if (keyword === '') return;
    history.current = withSearchedKeyword(history.current, keyword);
    setShowingResults(true);
    void writeSearchHistory(history.current);
    setHistoryShown(history.current);
  };

  // Takes the text as a parameter instead of reading state, because a chip calls it in the same
  // tick as setText, when this closure still holds the old text. The usage report goes out before
  // the blank check, so a blank submit is reported too. A failed answer returns early and leaves
  // results and history untouched.
  const onSearch = async (typed: string) => {
    void GlobalAppState.sendBehavior(behavior(BehaviorType.talkSearch));
    // The trimmed form is both sent and remembered, so "  早安 " and "早安" make one history entry.
    // Input of spaces alone becomes empty and sends nothing.
    const keyword = typed.trim();
    if (keyword === '') {
      showCenterToast('请输入搜索内容');
      return;
    }
    const r = await TalkRequests.searchList(keyword);
    if (!r.ok) {
      showCenterToast(r.message);
      return;
    }
    // The whole list is converted into a local before any state is set. If the answer is no list
    // or a row throws during conversion, the search ends without a message, and earlier results
    // and history stay as they were.
    let found: ListElement[];
    try {
      if (!Array.isArray(r.data)) throw new JsonConversionError('data', 'a list', r.data);
      found = r.data.map(ListElement.fromJson);
    } catch {
      return;
    }
    if (!mounted.current) return;
    setResults(found);
    addLocal(keyword);
  };

  // Going from some text to none closes the results. Editing to other text does not, so the old
  // results stay until the next successful search.
  const onChangeText = (next: string) => {
    setText(next);
    if (next === '') setShowingResults(false);
  };

  // Passes the word on directly as well as putting it in the field, since the new text state is
  // not visible to this call yet.
  const onChip = (word: string) => {
    onChangeText(word);
    void onSearch(word);
  };

  // The store receives an empty list rather than losing its key. The history is cleared and
  // written even if the page closes while the dialog is open; just the render is skipped then.
  const removeHistory = async () => {
    const confirmed = await ConfirmDialogUtil.showOkCancelAlertDialog('删除历史记录是不可恢复的操作，请你仔细考虑，谨慎操作。', '确认', {
      title: '确定要删除历史记录吗？',
      cancelLabel: '再想想',
    });
    if (!confirmed) return;
    history.current = [];
    void writeSearchHistory([]);
    if (mounted.current) setHistoryShown([]);
  };

  // Works in two steps: with 早安 in the field the first tap empties it and shows the words again,
  // and the next tap leaves the page.
  const back = () => {
    if (text !== '') onChangeText('');
    else Nav.pop();
  };

  // The order of the branches matters. Results come first, so a search still shows its packs when
  // the hot words failed to load; emptying the field then returns to the retry view.
  let body: ReactElement;
  if (showingResults) {
    body =
      results.length === 0 ? (
        <PageEmptyView backgroundColor="transparent" />
      ) : (
        <ScrollView style={styles.fill}>
          <TalkIndexTabBarViewItem list={results} heading="" refreshOnBack />
        </ScrollView>
      );
  } else if (hotState === 'loading' && hotFailed) {
    body = (
      <View style={styles.failed} testID="talk-search-failed">
        <Text allowFontScaling={false} style={styles.failedText}>
          热门搜索加载失败
        </Text>
        <Pressable style={styles.retry} onPress={() => void getHotKeyWord()} accessibilityRole="button" testID="talk-search-retry">
          <Text allowFontScaling={false} style={styles.retryText}>
            重试
          </Text>
        </Pressable>
      </View>
    );
  } else if (hotState === 'loading') {
    body = <LoadingView backgroundColor="transparent" />;
  } else {
    // With keyboardShouldPersistTaps set to handled, a tap on a chip reaches it while the keyboard
    // is open, instead of being spent on closing the keyboard. History words serve as their own
    // keys, which needs them to be unique. Hot words come from the server, so the index is added
    // in case one repeats.
    body = (
      <ScrollView style={styles.fill} contentContainerStyle={styles.words} keyboardShouldPersistTaps="handled">
        {history.current.length > 0 ? (
          <View testID="talk-search-history">
            <View style={styles.headingRow}>
              <Text allowFontScaling={false} style={styles.heading}>
                搜索历史
              </Text>
              <CustomTap onTap={() => void removeHistory()} style={styles.clear} accessibilityLabel="清除历史">
                {fas('talk/ic_trash.png', 14, 14)}
                <Text allowFontScaling={false} style={styles.clearText}>
                  清除历史
                </Text>
              </CustomTap>
            </View>
            <View style={styles.chips}>
              {history.current.map((word) => (
                <Chip key={word} word={word} onTap={onChip} />
              ))}
            </View>
            <View style={{ height: su(16) }} />
          </View>
        ) : null}
        <View testID="talk-search-hot">
          <Text allowFontScaling={false} style={[styles.heading, styles.hotHeading]}>
            热门搜索
          </Text>
          <View style={styles.chips}>
            {hotWords.map((word, i) => (
              <Chip key={`${word}-${i}`} word={word} onTap={onChip} />
            ))}
          </View>
        </View>
      </ScrollView>
    );
  }

  // The picture is absolutely placed and comes first, so the bar and body are drawn over it. The
  // keyboard's search key and the magnifier button run the same onSearch with the current text.
  return (
    <View style={styles.page} testID="talk-index-search">
      <Image {...decorative} source={assetImage('talk/img_bg_top_search.png')} style={styles.topImage} contentFit="cover" />
      <View style={[styles.bar, { marginTop: Screens.topSafeHeight + su(15) }]}>
        <CustomTap onTap={back} style={styles.back} accessibilityLabel="返回">
          {fas('common/black_back_ic.png', 24, 24)}
        </CustomTap>
        <View style={styles.searchBox}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={onChangeText}
            placeholder="随便搜搜吧"
            placeholderTextColor={Colors.text.hint}
            returnKeyType="search"
            onSubmitEditing={() => void onSearch(text)}
            submitBehavior="blurAndSubmit"
            style={styles.input}
            allowFontScaling={false}
            accessibilityLabel="搜索内容"
          />
          <CustomTap onTap={() => void onSearch(text)} accessibilityLabel="搜索">
            {fas('talk/ic_search.png', 20, 20)}
          </CustomTap>
        </View>
      </View>
      {/* Below the field, a tap that nothing else takes closes the soft keyboard. */}
      <TapOutsideHidesKeyboard style={styles.body}>{body}</TapOutsideHidesKeyboard>
    </View>
  );
}

/**
 * The search box carries both kinds of shadow: the shadow properties for iOS and elevation for
 * Android. Its radius of 20 is half its height of 40, which makes the ends round, as 17 does for
 * the retry button of 34.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.grey },
  topImage: { position: 'absolute', top: 0, left: 0, right: 0, height: su(200) },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: su(Spacing.md) },
  back: { width: su(44), height: su(40), alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    flex: 1,
    height: su(40),
    borderRadius: su(20),
    backgroundColor: Colors.surface.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: su(Spacing.roomy),
    shadowColor: Colors.talk.searchBoxShadow,
    shadowOpacity: 0.25,
    shadowRadius: su(8),
    shadowOffset: { width: 0, height: su(2) },
    elevation: 3,
  },
  input: { flex: 1, fontSize: sp(14), color: Colors.text.primary, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  body: { flex: 1, marginTop: su(Spacing.xxl) },
  fill: { flex: 1 },
  words: { paddingHorizontal: su(Spacing.md) },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: sp(15), fontWeight: '700', color: Colors.text.primary },
  hotHeading: { marginBottom: 0 },
  clear: { flexDirection: 'row', alignItems: 'center' },
  clearText: { fontSize: sp(12), color: Colors.text.muted, marginLeft: su(Spacing.xxs) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: su(Spacing.sm), marginTop: su(Spacing.snug) },
  failed: { alignItems: 'center', paddingTop: su(60), gap: su(Spacing.roomy) },
  failedText: { fontSize: sp(14), color: Colors.text.muted },
  retry: {
    height: su(34),
    paddingHorizontal: su(26),
    borderRadius: su(17),
    backgroundColor: Colors.brand.primary,
    justifyContent: 'center',
  },
  retryText: { color: Colors.text.inverse, fontSize: sp(14), fontWeight: '600' },
  chip: {
    backgroundColor: Colors.surface.card,
    borderRadius: su(14),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.talk.chipBorder,
    paddingHorizontal: su(Spacing.md),
    paddingVertical: su(Spacing.xs),
  },
  chipText: { fontSize: sp(13), color: Colors.text.primary },
});
