// @vitest-environment node
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are source texts with template literals
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictureSinks } from './picture_address_sinks';

/**
 * The parent of the test folder, so that the paths listed below are relative to it and can be
 * compared with the keys of `reviewed`.
 */
const src = join(__dirname, '..');

/** The app's own sources: no tests, fakes, probes or test helpers (none of them ships). */
const appSources = (readdirSync(src, { recursive: true }) as string[])
  .map((file) => file.replaceAll('\\', '/'))
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|_fake\.tsx?$|^dev_probes\/|^test\//.test(file));

/**
 * Loads whose address does not pass the rule in their own file, each with the reason it is
 * safe. An entry that no longer matches fails the test, so the list cannot rot.
 */
const reviewed: Record<string, Record<string, string>> = {
  'shared/app_image.tsx': {
    'url || undefined': 'the URL useAppImageState resolved, or the built-in launch picture',
  },
  'platform/files.ts': { '`${base}${path}`': "the app's own bundled files" },
  'api/upload_api.ts': { url: 'the upload post to the storage host, not a picture load' },
  'utils/lazy_page.tsx': { url: 'a chunk of the app itself, to see whether it can be fetched again' },
  'utils/static_host_client.ts': { url: 'getBytes itself: every caller passes a checked address' },
  'screens/launch/static_launch_script.ts': {
    url: "the app's entry and its own page, to see whether they can be fetched",
  },
  'screens/common/asset_picker_screen.tsx': { url: "a thumbnail of the member's own gallery" },
  'screens/common/avatar_crop_screen.tsx': { url: 'an object URL of the picture being cut' },
  'screens/invate/poster_canvas.ts': {
    url: 'object URLs and resolved app pictures; loadNetworkImage is given only isShowableMediaAddress answers',
  },
  'shared_v2/post_icons.tsx': {
    'personPicture(color)': "a data URL of the app's own drawn outline",
    tinted: 'an object URL the app painted from one of its own icons',
  },
  'shared_v2/tinted_image.ts': { url: 'an app icon as useAppImage resolved it, painted once in one colour' },
  'screens/message/message_screen.tsx': {
    'props.avatar': 'every tile is given peerMediaAddress of the face',
  },
  'screens/message/wx_feedback_screen.tsx': {
    url: 'the screenshot the member has just uploaded, as the upload answered it',
    screenshotUrl: 'the screenshot the member has just uploaded, as the upload answered it',
  },
};

// The table and the `fetch` case pin down the analysis on small sources; the last test then runs
// the same analysis over the real sources.
describe('every picture the app loads takes an address that passed the address rule', () => {
  // Each row holds the kind of sink, a source text and the verdict expected. The two `useState`
  // rows differ in how the setter is used: handed to `.then` it may receive anything (false),
  // called with `useObjectUrl(f)` its one value is known (true).
  it.each([
    ['img src', 'const A = ({ a }) => <img src={a} />;', false],
    ['img src', 'const A = ({ a }) => <img src={serviceImageUrl(a)} />;', true],
    ['img src', 'const A = ({ a }) => { const u = peerMediaAddress(a); return <img src={u} />; };', true],
    [
      'img src',
      'const A = ({ a }) => { if (!isShowableMediaAddress(a)) return null; return <img src={a} />; };',
      true,
    ],
    [
      'img src',
      'const A = () => { const [u, setU] = useState(); load().then(setU); return <img src={u} />; };',
      false,
    ],
    [
      'img src',
      'const A = ({ f }) => { const [u, setU] = useState(); setU(useObjectUrl(f)); return <img src={u} />; };',
      true,
    ],
    [
      'img src',
      'const A = ({ a }) => { const image = serviceImage(a); return <img src={image.url} />; };',
      true,
    ],
    ['img src', 'const A = () => <img src={"assets/images/nolist.png"} />;', true],
    ['new Image().src', 'function p(url) { const i = new Image(); i.src = url; }', false],
    [
      'new Image().src',
      'function p(url) { let i; i = new Image(); i.src = serviceImageUrl(url) ?? ""; }',
      true,
    ],
    ['css url()', 'const m = (url) => `url("${url}") center`;', false],
    [
      'css url()',
      'const m = () => { const url = useAppImage("assets/a.png"); return `url(${url})`; };',
      true,
    ],
    ['fetch', 'async function g(url) { await fetch(url); }', false],
    ['fetch', 'async function g() { await fetch(`${settings.apiHost}/x`); }', true],
  ])('%s: %s → %s', (kind, source, checked) => {
    // The array must have exactly one element, so a source that yields no sink or two fails as
    // well. Line and address are left open. The `.tsx` name is needed for the JSX in the rows to
    // parse.
    expect(pictureSinks(source, 'case.tsx')).toEqual([expect.objectContaining({ kind, checked })]);
  });

  it('a local function named fetch is not a load', () => {
    // The parameter shadows the global, and a scope lookup at the call finds it.
    expect(pictureSinks('function f(fetch) { return fetch(1); }', 'case.ts')).toEqual([]);
  });

  it('holds for the sources of the app', () => {
    const unchecked: string[] = [];
    // Starts with every reviewed address and is crossed off as the loads turn up. What is left at
    // the end is an entry whose load has gone or changed its text, or one that now passes without
    // help.
    const stale = new Map(
      Object.entries(reviewed).map(([file, entries]) => [file, new Set(Object.keys(entries))]),
    );
    for (const file of appSources) {
      for (const sink of pictureSinks(readFileSync(join(src, file), 'utf8'), file)) {
        // Comes before the lookup in `reviewed`, so an entry for a load that has become checked is
        // never crossed off and gets reported as stale.
        if (sink.checked) continue;
        // Entries match by file and exact source text of the address, not by line, so moving code
        // keeps them valid while renaming the variable does not. One entry covers all loads in the
        // file with that text.
        if (reviewed[file]?.[sink.address] !== undefined) stale.get(file)?.delete(sink.address);
        else unchecked.push(`${file}:${sink.line} ${sink.kind} ${sink.address}`);
      }
    }
    // Compared as a list of strings, so that a failure prints file, line, kind and address of each
    // load to look at.
    expect(unchecked).toEqual([]);
    // The other direction: flattens what is left per file into one line per unused entry.
    expect([...stale].flatMap(([file, left]) => [...left].map((address) => `${file} ${address}`))).toEqual(
      [],
    );
  });
});
