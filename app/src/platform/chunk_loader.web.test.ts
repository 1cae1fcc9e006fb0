/**
 * @jest-environment jsdom
 */
import { groupsFor, wrapBundleLoader } from './chunk_loader.web';

/**
 * The numbers are positions in groups: talk_my_detail needs both shared files, mine_index only
 * __shared-b.js.
 */
const manifest = {
  base: '/_expo/static/js/web/',
  groups: ['__shared-a.js', '__shared-b.js'],
  chunks: { 'talk_my_detail-1.js': [0, 1], 'mine_index-2.js': [1] },
};

test('a lazy bundle is fetched with the groups it needs, and one the map does not know alone', () => {
  expect(groupsFor(manifest, '/_expo/static/js/web/talk_my_detail-1.js')).toEqual([
    '/_expo/static/js/web/__shared-a.js',
    '/_expo/static/js/web/__shared-b.js',
  ]);
  // A bundle missing from the map gets an empty list, not an error, so it can still load by
  // itself.
  expect(groupsFor(manifest, '/_expo/static/js/web/about_us-3.js')).toEqual([]);
});

test('the import resolves only once the bundle and all its groups are in, whenever the loader was set', async () => {
  const target: Record<string, unknown> = {};
  // The target has no loader yet; the wrap leaves a property whose setter wraps the function
  // assigned below.
  wrapBundleLoader(target, '__loadBundleAsync', manifest);
  // Holds the resolver of each requested path, so the test decides when each fetch finishes.
  const pending = new Map<string, () => void>();
  // Set after the wrap, as Expo does when its package is evaluated later.
  target.__loadBundleAsync = (path: string) => new Promise<void>((resolve) => pending.set(path, resolve));
  const load = target.__loadBundleAsync as (path: string) => Promise<void>;
  let done = false;
  const loading = load('/_expo/static/js/web/mine_index-2.js').then(() => {
    done = true;
  });
  expect([...pending.keys()]).toEqual(['/_expo/static/js/web/mine_index-2.js', '/_expo/static/js/web/__shared-b.js']);
  pending.get('/_expo/static/js/web/mine_index-2.js')?.();
  // Gives promise callbacks a turn, so an import that wrongly resolved early could show itself
  // before the check.
  await Promise.resolve();
  expect(done).toBe(false);
  pending.get('/_expo/static/js/web/__shared-b.js')?.();
  await loading;
  expect(done).toBe(true);
});
