/*
 * Maps a list of packs to pressable cards and passes the tapped pack's id and isUse to the detail
 * route. It keeps no state and ignores what the detail page returns, so a changed isUse shows only
 * when the parent renders again.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Settings } from '../../../config/settings';
import { Nav } from '../../../utils/navigation';
import { sp, su } from '../../../utils/screens';
import { cImage } from '../../../views/view_helpers';
import type { ListElement } from '../model/list_element';

/**
 * Full http(s) addresses pass unchanged; others are joined to the image base with one leading
 * slash dropped, so '/a/b.png' and 'a/b.png' give the same result. The join adds no slash of its
 * own.
 */
function coverAddress(cover: string): string {
  return /^https?:\/\//.test(cover) ? cover : Settings.imageBaseUrl + cover.replace(/^\//, '');
}

/** The user's packs as cards; a tap opens the pack's read-only page. */
export function MyPackRows({ list }: { list: ListElement[] }): ReactElement {
  // The id serves as React key and test id, so it has to be unique within the list.
  return (
    <View testID="my-pack-rows">
      {list.map((element) => (
        <Pressable
          key={element.id}
          style={styles.card}
          onPress={() => void Nav.push('/talkSquareDetail', { presetId: element.id, isUse: element.isUse })}
          accessibilityRole="button"
          accessibilityLabel={element.title}
          testID={`my-pack-${element.id}`}
        >
          {cImage(coverAddress(element.cover), su(60), su(60), su(8))}
          <View style={styles.texts}>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.title}>
              {element.title}
            </Text>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.subTitle}>
              {element.subTitle}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: su(12), padding: su(10), marginTop: su(10) },
  texts: { flex: 1, marginHorizontal: su(10) },
  title: { fontSize: sp(15), fontWeight: '600', color: '#1A1A1A' },
  subTitle: { fontSize: sp(12), color: '#999999', marginTop: su(6) },
});
