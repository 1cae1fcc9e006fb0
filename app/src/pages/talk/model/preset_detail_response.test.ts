/*
 * Reads a whole pack through PresetDetailResponse, which hands the header to PresetDetail and each
 * directory to PresetDirList, and checks that toJson gives the same data back. The failing cases
 * break one spot at each level, header, directory and content, and expect the error to surface
 * from the outermost fromJson, so a pack is never half read.
 */
import { JsonConversionError } from '../../../utils/json_reader';
import { PresetDetailResponse } from './preset_detail_response';

const detail = {
  id: 5,
  createUserId: 8,
  title: '职场话术',
  subTitle: '开会不尴尬',
  author: '豆荚',
  cover: 'cover.png',
  status: 1,
  createTime: '2024-03-04T05:06:07.000Z',
};
/**
 * Content 301 stands before 300, so sorting by id would be noticed; the second directory has no
 * "Contents" and must read as empty.
 */
const dirs = [
  {
    id: 30,
    dirName: '开场',
    Contents: [
      { id: 301, dirId: 30, content: '大家好\n我先说两句' },
      { id: 300, dirId: 30, content: '收到' },
    ],
  },
  { id: 31, dirName: '收尾' },
];

test('a whole pack writes back exactly what it read, directories and contents in order', () => {
  const pack = PresetDetailResponse.fromJson({ Detail: detail, DirList: dirs });
  expect(pack.dirList.map((d) => d.dirName)).toEqual(['开场', '收尾']);
  expect(pack.dirList[0]!.contents.map((c) => c.id)).toEqual([301, 300]);
  expect(pack.dirList[1]!.contents).toEqual([]);
  const json = pack.toJson();
  expect(Object.keys(json.Detail)).toEqual(['id', 'createUserId', 'title', 'subTitle', 'author', 'cover', 'status', 'createTime']);
  // The one difference from the input is that the absent "Contents" is written back as an empty
  // list.
  expect(json).toEqual({ Detail: detail, DirList: [dirs[0], { ...dirs[1], Contents: [] }] });
});

// The rows built from Object.keys(detail) give one case per header key, so a key added to `detail`
// is tested as required without a new row. "DirList" must be present, unlike "Contents", and
// '2024-13-01' fails because there is no month 13.
test.each<[string, unknown]>([
  ['no DirList', { Detail: detail }],
  ['a null DirList', { Detail: detail, DirList: null }],
  ['no Detail', { DirList: dirs }],
  ...(Object.keys(detail) as (keyof typeof detail)[]).map(
    (key) => [`a Detail without "${key}"`, { Detail: { ...detail, [key]: undefined }, DirList: dirs }] as [string, unknown],
  ),
  ['a Detail whose createTime is no date', { Detail: { ...detail, createTime: '2024-13-01' }, DirList: dirs }],
  ['a directory without a name', { Detail: detail, DirList: [{ id: 1 }] }],
  ['a directory without an id', { Detail: detail, DirList: [{ dirName: 'x' }] }],
  ['a content without dirId', { Detail: detail, DirList: [{ id: 1, dirName: 'x', Contents: [{ id: 2, content: 'hi' }] }] }],
  ['a content whose text is null', { Detail: detail, DirList: [{ id: 1, dirName: 'x', Contents: [{ id: 2, dirId: 1, content: null }] }] }],
])('a pack with %s does not convert', (_name, json) => {
  expect(() => PresetDetailResponse.fromJson(json)).toThrow(JsonConversionError);
});
