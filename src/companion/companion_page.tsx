/*
 * Draws the phone's page, which shows either a form for the pairing code or the controls for the
 * TV's layout. The layout on screen comes only from followLayout: controls send requests through
 * one shared `run` function and change nothing locally, so a move or rename shows once the TV
 * publishes its new layout. `run` adds the PIN, shows refusals and returns to pairing when the
 * session is gone. Pictures are scaled down and encoded on the phone before they are sent, and a
 * layout file is previewed before it can replace the TV's layout.
 */
import { useEffect, useRef, useState, type FormEvent, type PointerEvent } from 'react';
import styles from './companion_page.module.css';
import {
  ask,
  followLayout,
  isPaired,
  layoutFile,
  pictureAddress,
  pair,
  RefusedError,
  type PhoneApp,
  type PhoneLayout,
  type PhoneSection,
} from './companion_api';

/** What is being dragged: an app from a section, or a whole section (`packageName` null). */
type Drag = { packageName: string | null; from: number };
/**
 * `section` is a section's id, not its position. `index` is a position among its apps, or
 * Number.MAX_SAFE_INTEGER when the pointer is over the section but not over a tile.
 */
type Drop = { section: number; index: number };

/** The phone companion's page: pairing, then the TV's layout to arrange, search and a pad. */
export function CompanionPage() {
  // Undefined means the TV has not answered yet. The page stays blank until then, so a paired
  // phone does not flash the pairing form.
  const [paired, setPaired] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // A failed request counts as not paired, which leaves the user with the form instead of a
    // blank page.
    void isPaired().then(setPaired, () => setPaired(false));
  }, []);
  if (paired === undefined) return <main className={styles.page} />;
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Tivane</h1>
      {paired ? (
        <Arrange onEnd={() => setPaired(false)} />
      ) : (
        <Pairing onPaired={() => setPaired(true)} />
      )}
    </main>
  );
}

/**
 * Success is reported only through onPaired, which makes the parent replace this form. On a
 * refusal the form stays, with the reason below it.
 */
function Pairing({ onPaired }: { onPaired: () => void }) {
  const [message, setMessage] = useState('');
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Read before the first await, because currentTarget is set only while the event is being
    // handled. FormData.get may also give null or a File, hence the type check below.
    const code = new FormData(event.currentTarget).get('code');
    try {
      await pair(typeof code === 'string' ? code : '');
      onPaired();
    } catch (error) {
      setMessage((error as Error).message);
    }
  };
  return (
    <form className={styles.card} onSubmit={(event) => void submit(event)}>
      <label htmlFor="code">Enter the code the TV shows</label>
      <input
        id="code"
        name="code"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        className={styles.input}
      />
      <button type="submit" className={styles.button}>
        Pair
      </button>
      {message && <p role="alert">{message}</p>}
    </form>
  );
}

/**
 * Owns what the controls share: the last published layout, the message line and the PIN. The PIN
 * lives only in this state, so it is gone after a reload or a return to pairing.
 */
function Arrange({ onEnd }: { onEnd: () => void }) {
  const [layout, setLayout] = useState<PhoneLayout | null>(null);
  const [message, setMessage] = useState('');
  const [pin, setPin] = useState('');
  // followLayout returns its own stop function, which React calls on unmount or when onEnd
  // changes. The parent makes a new onEnd only when it renders, so typing in this component does
  // not restart the subscription.
  useEffect(() => followLayout(setLayout, onEnd), [onEnd]);

  /** Sends a request; a refusal shows its reason. */
  const run = async (request: Record<string, unknown>) => {
    try {
      // An empty PIN is left out of the request altogether. A success also clears the message of
      // an earlier refusal.
      const result = await ask(pin ? { ...request, pin } : request);
      setMessage('');
      return result;
    } catch (error) {
      // Status 401 sends the phone back to pairing; other failures keep the page and show their
      // text. The undefined returned below is what callers take as "not done", and since nothing
      // is thrown they need no catch.
      if (error instanceof RefusedError && error.status === 401) onEnd();
      setMessage((error as Error).message);
      return undefined;
    }
  };

  if (!layout) return <p>Loading the TV's layout…</p>;
  return (
    <>
      {message && (
        <p role="alert" className={styles.alert}>
          {message}
        </p>
      )}
      {(layout.layoutLocked || layout.importLocked) && (
        <label className={styles.card}>
          The layout is locked: its PIN
          <input
            type="password"
            inputMode="numeric"
            className={styles.input}
            value={pin}
            onChange={(event) => setPin(event.target.value)}
          />
        </label>
      )}
      <Pad run={run} />
      <Search apps={layout.apps} run={run} />
      <Sections layout={layout} run={run} onMessage={setMessage} />
      <Hidden apps={layout.hidden} run={run} />
      <section className={styles.card}>
        <label htmlFor="wallpaper">Wallpaper from this phone's pictures</label>
        <input
          id="wallpaper"
          type="file"
          accept="image/*"
          onChange={(event) => {
            // The file is taken before the input is cleared, since clearing empties the list.
            // Clearing lets the same file be chosen again: without a changed value the browser
            // fires no change event.
            const file = event.target.files?.[0];
            event.target.value = '';
            // The second handler covers only reading and encoding the picture; a refusal by the TV
            // is already shown by `run`.
            if (file)
              void pictureOf(file, wallpaperWidth).then(
                (picture) => run({ kind: 'setWallpaper', picture }),
                (error: Error) => setMessage(error.message),
              );
          }}
        />
      </section>
      <LayoutFile run={run} onMessage={setMessage} />
    </>
  );
}

/** An app's icon, as the TV's native side draws it. */
function AppPicture({ packageName }: { packageName: string }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    // `current` tells whether this effect still applies, and `made` remembers the address it must
    // release. Object URLs keep their image in memory until they are revoked, while the server's
    // plain addresses need no release, hence the checks for "blob:".
    let current = true;
    let made: string | null = null;
    void pictureAddress(packageName).then(
      (found) => {
        made = found;
        if (current) setAddress(found);
        else if (found?.startsWith('blob:')) URL.revokeObjectURL(found);
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [packageName]);
  // Nothing is drawn while the address is being fetched, or when the app has no icon.
  if (address === null) return null;
  // The alt text is empty because the app's name stands beside the icon. Native image dragging is
  // off, as it would interrupt the pointer drag of the handle around it.
  return <img src={address} alt="" className={styles.icon} draggable={false} />;
}

/** The widest banner sent to the TV: a card never draws one wider. */
const bannerWidth = 640;

/** The widest wallpaper sent: more than a TV's 1080p screen needs would only fill the TV's storage. */
const wallpaperWidth = 1280;

/** A picture from the phone's gallery, scaled down to `width` and encoded as base64 JPEG. */
async function pictureOf(file: File, width: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  // Capped at 1 so small pictures are never enlarged. With a width of 1280, a 1920×1080 picture
  // gets scale 2/3 and becomes 1280×720, while an 800×600 one keeps its size.
  const scale = Math.min(1, width / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  // A very flat picture could round to no height: 4000×2 at width 640 has scale 0.16 and height
  // 0.32, which rounds to 0. A canvas without area cannot be encoded, so at least 1 pixel is kept.
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.85),
  );
  // toBlob reports failure by passing null, not by throwing.
  if (!blob) throw new Error('The picture could not be read');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // btoa takes a string in which each character stands for one byte. Adding them one at a time
  // avoids passing a whole picture as arguments to a single call, which can exceed the engine's
  // limit.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** Saves the TV's layout file on the phone. */
async function download(setMessage: (message: string) => void): Promise<void> {
  try {
    // The text is fetched through the API and not by a plain link, so a refusal becomes a message
    // on the page and the simulated device works the same way.
    const url = URL.createObjectURL(new Blob([await layoutFile()], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = 'tivane-layout.json';
    link.click();
    URL.revokeObjectURL(url);
  } catch (error) {
    setMessage((error as Error).message);
  }
}

/**
 * The answer to previewLayout, used to word the confirmation. It is cast and not checked, so its
 * fields must match what the TV sends.
 */
interface LayoutSummary {
  sections: number;
  apps: number;
  missing: number;
  hidden: number;
  preferencesChange: boolean;
}

/** Download, and sending a file to the TV with the import's summary and confirmation. */
function LayoutFile({ run, onMessage }: { run: Run; onMessage: (message: string) => void }) {
  // Holds the previewed text together with its summary, so Replace sends exactly what was
  // summarised even if the file on the phone has changed since. Null means no dialog.
  const [pending, setPending] = useState<{ text: string; summary: LayoutSummary } | null>(null);
  const choose = async (file: File | undefined) => {
    if (!file) return;
    const text = await file.text();
    const summary = (await run({ kind: 'previewLayout', text })) as LayoutSummary | undefined;
    // A refused preview gives undefined and opens no dialog; `run` has already shown the reason.
    if (summary) setPending({ text, summary });
  };
  return (
    <section className={styles.card}>
      <h2>Layout file</h2>
      <button type="button" className={styles.button} onClick={() => void download(onMessage)}>
        Download the layout
      </button>
      <label htmlFor="layout-file">Send a layout file to the TV</label>
      <input
        id="layout-file"
        type="file"
        accept="application/json,.json"
        onChange={(event) => {
          // choose receives the File before the input is cleared on the next line, and a File
          // stays readable after that.
          void choose(event.target.files?.[0]);
          event.target.value = '';
        }}
      />
      {pending && (
        <div role="alertdialog" aria-label="Replace the TV's layout?" className={styles.card}>
          <p>
            Replace the TV's layout? {pending.summary.sections} sections, {pending.summary.apps}{' '}
            apps ({pending.summary.missing} not installed on the TV, skipped);{' '}
            {pending.summary.hidden} stay hidden;{' '}
            {pending.summary.preferencesChange
              ? 'the settings change too.'
              : 'the settings stay as they are.'}
          </p>
          <button type="button" className={styles.small} onClick={() => setPending(null)}>
            Cancel
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void run({ kind: 'importLayout', text: pending.text }).then((result) => {
                // A refused import leaves the dialog open, so the user can enter the PIN, for
                // example, and press Replace again without choosing the file anew.
                if (result !== undefined) setPending(null);
              })
            }
          >
            Replace
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Resolves to the TV's result, or to undefined after a refusal or failure it has already shown. It
 * does not reject, which is why callers can discard the promise with `void`.
 */
type Run = (request: Record<string, unknown>) => Promise<unknown>;

/**
 * Each press sends one request. The key's name and its label are separate: the middle button reads
 * "OK" but sends "select". The empty spans hold the places between keys.
 */
function Pad({ run }: { run: Run }) {
  const key = (name: string, label: string) => (
    <button
      type="button"
      className={styles.padKey}
      aria-label={label}
      onClick={() => void run({ kind: 'key', key: name })}
    >
      {label}
    </button>
  );
  return (
    <section className={styles.card} aria-label="Remote">
      <div className={styles.pad}>
        <span />
        {key('up', 'Up')}
        <span />
        {key('left', 'Left')}
        {key('select', 'OK')}
        {key('right', 'Right')}
        {key('back', 'Back')}
        {key('down', 'Down')}
        <span />
      </div>
    </section>
  );
}

/**
 * Filters the apps of the last layout on the phone itself; the TV is asked only when an app is
 * opened.
 */
function Search({ apps, run }: { apps: PhoneApp[]; run: Run }) {
  const [query, setQuery] = useState('');
  // Case and outer spaces are ignored, so " TI " finds "Tide". A blank query finds nothing,
  // because every name includes the empty string and the whole list would appear. At most 20
  // matches are drawn.
  const found =
    query.trim() === ''
      ? []
      : apps.filter((app) => app.name.toLowerCase().includes(query.trim().toLowerCase()));
  return (
    <section className={styles.card}>
      <label htmlFor="search">Search and open on the TV</label>
      <input
        id="search"
        type="search"
        className={styles.input}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul className={styles.list}>
        {found.slice(0, 20).map((app) => (
          <li key={app.packageName}>
            <button
              type="button"
              className={styles.button}
              onClick={() => void run({ kind: 'launch', packageName: app.packageName })}
            >
              Open {app.name}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Dragging uses pointer events: `start` notes what was picked up, `move` marks the tile below the
 * pointer, and `end` works out the target and sends one request. Tiles and sections carry data
 * attributes so that a screen position can be turned back into a section id and an index.
 */
function Sections({
  layout,
  run,
  onMessage,
}: {
  layout: PhoneLayout;
  run: Run;
  onMessage: (message: string) => void;
}) {
  // A ref, because the handlers must see the new value at once, without waiting for a render. The
  // two states beside it serve only to style the tiles.
  const drag = useRef<Drag | null>(null);
  const [drop, setDrop] = useState<Drop | null>(null);
  const [dragging, setDragging] = useState<string | null>(null);

  const dropAt = (x: number, y: number): Drop | null => {
    // The captured pointer makes the handle the target of every event, so the element really under
    // the pointer has to be looked up by its coordinates.
    const element = document.elementFromPoint(x, y);
    const tile = element?.closest<HTMLElement>('[data-index]');
    const section = element?.closest<HTMLElement>('[data-section]');
    // Outside any section there is no target, and letting go there sends nothing.
    if (!section) return null;
    return {
      section: Number(section.dataset['section']),
      index: tile ? Number(tile.dataset['index']) : Number.MAX_SAFE_INTEGER,
    };
  };
  const start = (event: PointerEvent, app: PhoneApp | null, from: number) => {
    // Capture keeps move and up events coming to the handle after the pointer has left it; without
    // it a drag would lose its end.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { packageName: app?.packageName ?? null, from };
    setDragging(app?.packageName ?? null);
  };
  // Runs when the browser takes the pointer away, for instance to scroll. Forgetting the drag
  // means no request is sent.
  const cancel = () => {
    drag.current = null;
    setDragging(null);
  };
  const move = (event: PointerEvent) => {
    if (drag.current) setDrop(dropAt(event.clientX, event.clientY));
  };
  const end = (event: PointerEvent) => {
    // Taken before the ref is cleared, so that a later event cannot finish the same drag twice.
    const current = drag.current;
    drag.current = null;
    setDragging(null);
    setDrop(null);
    // Looked up again from the release position and not taken from `drop`, since section handles
    // have no move handler and a drag may end without a move.
    const target = current && dropAt(event.clientX, event.clientY);
    if (!current || !target) return;
    if (current.packageName === null) {
      // moveSection wants a position, while the drop holds an id. With sections 7, 3 and 9 in that
      // order, dropping 7 on 9 sends index 2. Dropping a section on itself sends nothing.
      const index = layout.sections.findIndex((entry) => entry.id === target.section);
      if (target.section !== current.from && index >= 0)
        void run({ kind: 'moveSection', section: current.from, index });
      return;
    }
    const section = layout.sections.find((entry) => entry.id === target.section);
    // Limits the index to the places that exist once the app has left its old spot. In the free
    // area of a section with 4 apps, an app of that same section gets index 3, the last place, and
    // an app from elsewhere gets 4, after the others. An empty section gives 0.
    const index = Math.min(
      target.index,
      Math.max(0, (section?.apps.length ?? 1) - (current.from === target.section ? 1 : 0)),
    );
    void run({
      kind: 'moveApp',
      packageName: current.packageName,
      fromSection: current.from,
      toSection: target.section,
      index,
    });
  };

  return (
    <>
      {layout.sections.map((section, position) => (
        <section
          key={section.id}
          className={styles.card}
          data-section={section.id}
          aria-label={section.name}
        >
          <div className={styles.header}>
            <span
              className={styles.sectionHandle}
              aria-label={`Drag the section ${section.name}`}
              onPointerDown={(event) => start(event, null, section.id)}
              onPointerUp={end}
              onPointerCancel={cancel}
            >
              ⠿
            </span>
            <SectionHeader
              section={section}
              position={position}
              count={layout.sections.length}
              run={run}
            />
          </div>
          <ul className={section.type === 'grid' ? styles.grid : styles.row}>
            {section.apps.map((app, index) => (
              <li
                key={app.packageName}
                data-index={index}
                data-app={app.name}
                className={[
                  styles.tile,
                  dragging === app.packageName ? styles.dragging : '',
                  drop?.section === section.id && drop.index === index ? styles.target : '',
                ].join(' ')}
              >
                <span
                  className={styles.handle}
                  aria-label={`Drag ${app.name}`}
                  onPointerDown={(event) => start(event, app, section.id)}
                  onPointerMove={move}
                  onPointerUp={end}
                  onPointerCancel={cancel}
                >
                  <AppPicture packageName={app.packageName} />
                </span>
                <span className={styles.name}>{app.name}</span>
                <button
                  type="button"
                  className={styles.small}
                  onClick={() =>
                    void run({ kind: 'setHidden', packageName: app.packageName, hidden: true })
                  }
                >
                  Hide
                </button>
                <label className={styles.small}>
                  Banner
                  <input
                    type="file"
                    accept="image/*"
                    className={styles.fileInput}
                    aria-label={`Banner of ${app.name}`}
                    onChange={(event) => {
                      // Same order as for the wallpaper: take the file, clear the input, then
                      // encode, here at the banner's smaller width.
                      const file = event.target.files?.[0];
                      event.target.value = '';
                      if (file)
                        void pictureOf(file, bannerWidth).then(
                          (picture) =>
                            run({ kind: 'setBanner', packageName: app.packageName, picture }),
                          (error: Error) => onMessage(error.message),
                        );
                    }}
                  />
                </label>
              </li>
            ))}
          </ul>
        </section>
      ))}
      <NewSection run={run} />
    </>
  );
}

/**
 * `position` counts from 0 and `count` is the number of sections; together they disable Move up on
 * the first section and Move down on the last, so no index outside the list is sent.
 */
function SectionHeader({
  section,
  position,
  count,
  run,
}: {
  section: PhoneSection;
  position: number;
  count: number;
  run: Run;
}) {
  const [name, setName] = useState(section.name);
  // The typed name is a draft. It is reset only when the published name changes, so other layout
  // updates leave half-typed text alone and a refused rename keeps it for another try.
  useEffect(() => setName(section.name), [section.name]);
  return (
    <div className={styles.header}>
      <input
        aria-label="Section name"
        className={styles.input}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <button
        type="button"
        className={styles.small}
        disabled={name.trim() === section.name}
        onClick={() => void run({ kind: 'renameSection', section: section.id, name })}
      >
        Rename
      </button>
      <select
        aria-label="Layout"
        className={styles.small}
        value={`${section.type} ${section.sort}`}
        onChange={(event) => {
          // One list stands for two settings, so the value joins them with a space: "grid
          // lastUsed" splits into type "grid" and sort "lastUsed". Both are sent even if only one
          // changed. The names must therefore contain no space.
          const [type, sort] = event.target.value.split(' ');
          void run({ kind: 'setSectionStyle', section: section.id, type, sort });
        }}
      >
        {(['row', 'grid'] as const).flatMap((type) =>
          (['manual', 'alphabetical', 'lastUsed'] as const).map((sort) => (
            <option key={`${type} ${sort}`} value={`${type} ${sort}`}>
              {type === 'row' ? 'Row' : 'Grid'},{' '}
              {sort === 'manual' ? 'my order' : sort === 'alphabetical' ? 'by name' : 'last used'}
            </option>
          )),
        )}
      </select>
      <button
        type="button"
        className={styles.small}
        disabled={position === 0}
        aria-label="Move up"
        onClick={() => void run({ kind: 'moveSection', section: section.id, index: position - 1 })}
      >
        ↑
      </button>
      <button
        type="button"
        className={styles.small}
        disabled={position === count - 1}
        aria-label="Move down"
        onClick={() => void run({ kind: 'moveSection', section: section.id, index: position + 1 })}
      >
        ↓
      </button>
      <button
        type="button"
        className={styles.small}
        onClick={() => {
          // The request goes out only after the user confirms.
          if (window.confirm(`Delete the section "${section.name}"? Its apps stay on the TV.`))
            void run({ kind: 'deleteSection', section: section.id });
        }}
      >
        Delete
      </button>
    </div>
  );
}

function NewSection({ run }: { run: Run }) {
  const [name, setName] = useState('');
  return (
    <form
      className={styles.card}
      onSubmit={(event) => {
        event.preventDefault();
        void run({ kind: 'addSection', name }).then((id) => {
          // The field is emptied only when the TV returned a result, so a refused name stays there
          // to be corrected.
          if (id !== undefined) setName('');
        });
      }}
    >
      <label htmlFor="new-section">New section</label>
      <input
        id="new-section"
        className={styles.input}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <button type="submit" className={styles.button}>
        Create
      </button>
    </form>
  );
}

/**
 * The counterpart of the Hide button on a tile: it sends the same request with `hidden` false.
 * With no hidden apps the whole card is left out.
 */
function Hidden({ apps, run }: { apps: PhoneApp[]; run: Run }) {
  if (apps.length === 0) return null;
  return (
    <section className={styles.card} aria-label="Hidden apps">
      <h2>Hidden apps</h2>
      <ul className={styles.list}>
        {apps.map((app) => (
          <li key={app.packageName}>
            {app.name}{' '}
            <button
              type="button"
              className={styles.small}
              onClick={() =>
                void run({ kind: 'setHidden', packageName: app.packageName, hidden: false })
              }
            >
              Show
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
