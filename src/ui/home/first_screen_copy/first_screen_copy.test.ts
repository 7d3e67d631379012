/*
 * Checks the rules for making, accepting, naming and dropping the stored copy of a start's first
 * screen. Small builders supply matching defaults: one describes the page a copy is made from,
 * another the page being started, and both take the same layout text and picture key. A case
 * overrides one field, so a refusal can be traced to that field. The record made by the first half
 * is serialised and fed to the check that decides whether it may be shown. The last cases tie the
 * names to the real stores and watch a preference write.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '../../../models/app';
import { Category, CategorySort, CategoryType } from '../../../models/category';
import { MemoryPreferenceStore } from '../../../platform/memory/memory_preference_store';
import { MemorySnapshotStore } from '../../../platform/memory/memory_snapshot_store';
import { WebSnapshotStore } from '../../../platform/web/web_snapshot_store';
import { firstCardPictureName } from '../../../providers/apps/first_card_picture';
import {
  encodeLayoutSnapshot,
  homeSnapshotName,
  layoutSnapshotOf,
} from '../../../providers/apps/layout_snapshot';
import { firstScreenCopyOf, type ShownPage } from './first_screen_copy_of';
import {
  firstScreenCopyLimit,
  firstScreenCopyNames,
  usableFirstScreenCopy,
  type StartingPage,
} from './first_screen_copy_record';
import { keepFirstScreenCopy } from './keep_first_screen_copy';

/**
 * Both sides compare layouts as whole strings, so equal arguments must encode to equal text;
 * changing only the version to 2.1 is enough to make a copy unusable.
 */
function layoutText(first = 'com.first', version = '2.0') {
  const dock = new Category({
    id: 2,
    name: 'Favorites',
    type: CategoryType.row,
    sort: CategorySort.manual,
  });
  dock.applications = [
    new App({ packageName: first, name: 'First', version }),
    new App({ packageName: 'com.second', name: 'Second', version: '1.0' }),
  ];
  return encodeLayoutSnapshot(layoutSnapshotOf({ dock, sections: [] }));
}

/**
 * The key must start with the first app's package and version, each closed by a newline, to agree
 * with the defaults of `layoutText`.
 */
const pictureKey = 'com.first\n2.0\n480';
/**
 * The check of a stored copy reads only `key` and `file` from this record; `file` ends up after
 * the base64 prefix of the picture's address.
 */
const pictureRecord = JSON.stringify({
  key: pictureKey,
  kind: 'banner',
  width: 480,
  height: 270,
  file: 'iVBORw0K',
});

/**
 * The second sheet is absent from `starting`, which covers a copy that knows more sheets than the
 * page links: its extra sheets are allowed.
 */
function shown(changes: Partial<ShownPage> = {}): ShownPage {
  return {
    layout: layoutText(),
    picture: pictureKey,
    focusedAtStart: 'com.first',
    build: '/assets/main-AAAA.js',
    sheets: ['/assets/main-BBBB.css', 'http://tv.test/assets/device-CCCC.css'],
    attributes: [['style', '--accent: #ffffff;']],
    html: () => '<div data-package="com.first" data-focused=""></div>',
    ...changes,
  };
}

/**
 * Overrides must still yield a copy: a refused page gives undefined, which `JSON.stringify`
 * returns as undefined instead of text.
 */
const recordText = (changes: Partial<ShownPage> = {}) =>
  JSON.stringify(firstScreenCopyOf(shown(changes)));

const starting = (changes: Partial<StartingPage> = {}): StartingPage => ({
  build: '/assets/main-AAAA.js',
  sheets: ['/assets/main-BBBB.css'],
  layout: layoutText(),
  picture: pictureRecord,
  ...changes,
});

describe('the first screen copy', () => {
  it('is made only of a start’s first screen, its first card focused with its picture kept', () => {
    expect(firstScreenCopyOf(shown())).toMatchObject({
      version: 1,
      build: '/assets/main-AAAA.js',
      layout: layoutText(),
      picture: pictureKey,
      html: '<div data-package="com.first" data-focused=""></div>',
    });
    // Every refused row shares this spy, so one assertion after the loop shows that the markup is
    // not built until the cheaper checks pass.
    const html = vi.fn(() => '<div></div>');
    // The `com.firstly` row guards the newline after the package: the key begins with `com.first`,
    // but the next character is `l`, so the prefix does not match.
    const refused: [string, Partial<ShownPage>][] = [
      ['another card focused', { focusedAtStart: 'com.second', html }],
      ['the page not at its start', { focusedAtStart: undefined, html }],
      ['the picture of another version', { picture: 'com.first\n1.9\n480', html }],
      ['the picture of another app', { picture: 'com.firstly\n2.0\n480', html }],
      ['no picture kept', { picture: undefined, html }],
      ['no home snapshot', { layout: undefined, html }],
      ['a malformed home snapshot', { layout: '{', html }],
    ];
    for (const [reason, changes] of refused) {
      expect(firstScreenCopyOf(shown(changes)), reason).toBeUndefined();
    }
    expect(html).not.toHaveBeenCalled();
    expect(firstScreenCopyOf(shown({ html: () => undefined }))).toBeUndefined();
    // One character over the limit, 262145 against 262144; a copy of exactly the limit would still
    // be kept.
    const large = 'x'.repeat(firstScreenCopyLimit + 1);
    expect(firstScreenCopyOf(shown({ html: () => large }))).toBeUndefined();
  });

  it('is shown only by the build that made it, for the home snapshot and picture stored now', () => {
    // The picture's address is built from the starting page's record, since the copy holds only
    // the picture's key.
    expect(usableFirstScreenCopy(recordText(), starting())).toEqual({
      html: '<div data-package="com.first" data-focused=""></div>',
      sheets: ['/assets/main-BBBB.css', 'http://tv.test/assets/device-CCCC.css'],
      attributes: [['style', '--accent: #ffffff;']],
      pictureUrl: 'data:image/png;base64,iVBORw0K',
    });
    // The file stays the same and only the key differs, so the key comparison alone must refuse
    // it.
    const otherPicture = JSON.stringify({
      ...JSON.parse(pictureRecord),
      key: 'com.first\n2.1\n480',
    });
    // Malformed JSON throws inside the check and comes back as undefined, while the empty text,
    // which is what dropping a copy leaves, is refused before parsing.
    const ignored: [string, string | undefined, Partial<StartingPage>][] = [
      ['no copy', undefined, {}],
      ['a dropped copy', '', {}],
      ['a malformed copy', '{"version":1,', {}],
      ['a copy of another form', recordText().replace('"version":1', '"version":2'), {}],
      ['another build', recordText(), { build: '/assets/main-DDDD.js' }],
      ['another build’s style sheets', recordText(), { sheets: ['/assets/main-EEEE.css'] }],
      ['a sheet more than it knows', recordText(), { sheets: ['/assets/main-BBBB.css', '/x.css'] }],
      ['a changed layout', recordText(), { layout: layoutText('com.first', '2.1') }],
      ['no home snapshot', recordText(), { layout: undefined }],
      ['another first card picture', recordText(), { picture: otherPicture }],
      ['no first card picture', recordText(), { picture: undefined }],
      ['a malformed picture', recordText(), { picture: '{' }],
      ['bad attributes', recordText({ attributes: [['style'] as never] }), {}],
    ];
    for (const [reason, text, page] of ignored) {
      expect(usableFirstScreenCopy(text, starting(page)), reason).toBeUndefined();
    }
  });

  it('is kept under the names the page’s script reads', () => {
    expect(firstScreenCopyNames.layout).toBe(homeSnapshotName);
    expect(firstScreenCopyNames.picture).toBe(firstCardPictureName);
    const written = new Map<string, string>();
    const storage = { setItem: (key: string, value: string) => written.set(key, value) };
    // Writing through the real web store shows that its prefix matches the one the inline script
    // puts before each name.
    new WebSnapshotStore(storage as unknown as Storage).write(firstScreenCopyNames.copy, 'copy');
    expect([...written.keys()]).toEqual([firstScreenCopyNames.prefix + firstScreenCopyNames.copy]);
  });

  it('is dropped at any change of a preference', async () => {
    const snapshots = new MemorySnapshotStore();
    snapshots.write(firstScreenCopyNames.copy, recordText());
    const preferences = new MemoryPreferenceStore();
    const layout = () => ({ dock: undefined, sections: [] });
    // A start whose catalogue is never live makes no copy of its own.
    const live = new Promise<void>(() => undefined);
    // The empty document is enough because it is read only after `live` settles, which never
    // happens here.
    keepFirstScreenCopy({ snapshots, preferences, layout, live }, {} as Document);
    expect(snapshots.read(firstScreenCopyNames.copy)).toBe(recordText());
    // The listener ignores which preference was written, so any key would do; the copy is
    // overwritten with empty text, not removed.
    await preferences.setBool('app_highlight_animation_enabled', true);
    expect(snapshots.read(firstScreenCopyNames.copy)).toBe('');
  });
});
