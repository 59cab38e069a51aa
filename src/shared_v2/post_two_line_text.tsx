import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { sp, w } from '../utils/design_units';
import {
  graphemeBoundaries,
  type PostTextShape,
  postTextEllipsis,
  postTextMaxLines,
  postTextTail,
  shapePostText,
  type TwoLineFit,
} from './post_text_truncation';

const bodyStyle: CSSProperties = { color: '#FFFFFF', fontSize: sp(32), fontWeight: 400, lineHeight: 1.0 };
const tailStyle: CSSProperties = {
  fontSize: sp(32),
  fontWeight: 400,
  lineHeight: 1.5,
  // The gold is laid over a fixed 120-unit strip; past it the last colour holds.
  backgroundImage: `linear-gradient(90deg, #F9EAB2 0, #CFB775 ${w(120)})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
};
const clampStyle: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: postTextMaxLines,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
};

/**
 * Line breaking as the browser does it, in a hidden copy of the element: the lines are counted
 * with one line height for every piece (breaks do not depend on it).
 */
export function domTwoLineFit(host: HTMLElement): TwoLineFit {
  return (text, withTail) => {
    const probe = document.createElement('div');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      pointerEvents: 'none',
      left: '0',
      top: '0',
      width: `${host.clientWidth}px`,
      fontSize: getComputedStyle(host).fontSize,
      lineHeight: '2',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      wordBreak: 'break-word',
    } satisfies Partial<CSSStyleDeclaration>);
    const body = document.createElement('span');
    body.textContent = withTail ? `${text}${postTextEllipsis}` : text;
    probe.append(body);
    if (withTail) {
      const tail = document.createElement('span');
      tail.textContent = postTextTail;
      probe.append(tail);
    }
    host.append(probe);
    const fontPx = Number.parseFloat(getComputedStyle(probe).fontSize) || 16;
    const lines = Math.round(probe.getBoundingClientRect().height / (fontPx * 2));
    probe.remove();
    return lines <= postTextMaxLines;
  };
}

/** The narrowest letters take about a fifth of the font size. */
const narrowestLetterEm = 0.2;

/** Code units that could fill two lines of the host: where the search starts measuring. */
function probeLengthFor(host: HTMLElement): number {
  const fontPx = Number.parseFloat(getComputedStyle(host).fontSize) || 16;
  return Math.ceil((postTextMaxLines * Math.max(1, host.clientWidth)) / (fontPx * narrowestLetterEm));
}

/**
 * Before the first measurement the element shows at most this much of the text: more can never
 * be on two lines of a phone-wide column, and a whole text of any length is never laid out.
 */
const unmeasuredLength = 600;

function unmeasured(content: string | undefined): PostTextShape {
  const text = (content ?? '').trim();
  return text === '' ? { kind: 'none' } : { kind: 'plain', text: text.slice(0, unmeasuredLength) };
}

/** Shapes already found, by column width and text: a card scrolled back into view measures nothing. */
const shapeCache = new Map<string, PostTextShape>();
const shapeCacheLimit = 500;

/** The last text box laid out for real: its width and font size (cards of one list share both). */
let lastBox: { width: number; fontSize: string } | undefined;

/** A text that fits one line even at 1.3 em a grapheme needs no layout to know that it fits two. */
function clearlyFits(text: string, width: number, fontSize: string): boolean {
  const fontPx = Number.parseFloat(fontSize);
  if (!(fontPx > 0) || /[\n\r]/.test(text)) return false;
  const most = Math.floor(width / (fontPx * 1.3));
  return text.length <= most || graphemeBoundaries(text).length - 1 <= most;
}

/**
 * The text's shape without reading layout when it can be known: a short text, or one already
 * shaped for the box's width (`knownWidth`, from the resize observer, else the last box laid
 * out). Undefined when only a layout can tell.
 */
function knownShape(content: string | undefined, knownWidth: number): Shaped | undefined {
  const text = (content ?? '').trim();
  if (text === '') return { shape: { kind: 'none' }, width: knownWidth };
  const width = knownWidth > 0 ? knownWidth : lastBox?.width;
  if (!lastBox || width === undefined) return undefined;
  if (clearlyFits(text, width, lastBox.fontSize)) return { shape: { kind: 'plain', text }, width };
  const known = shapeCache.get(`${width}|${lastBox.fontSize}|${content ?? ''}`);
  return known ? { shape: known, width } : undefined;
}

/** The text's shape, known without layout where it can be; otherwise the hidden copy is laid out once and the box remembered. */
function cachedShape(
  content: string | undefined,
  host: HTMLElement | null,
  fitFor: (host: HTMLElement) => TwoLineFit,
  knownWidth: number,
): Shaped {
  if (!host) return { shape: unmeasured(content), width: 0 };
  const known = knownShape(content, knownWidth);
  if (known) return known;
  const box = { width: host.clientWidth, fontSize: getComputedStyle(host).fontSize };
  const key = `${box.width}|${box.fontSize}|${content ?? ''}`;
  const cached = shapeCache.get(key);
  if (cached) return { shape: cached, width: box.width };
  const shape = shapePostText(content, fitFor(host), probeLengthFor(host));
  // Only real layouts are kept (a width of 0 is a page not laid out yet).
  if (box.width > 0) {
    lastBox = box;
    if (shapeCache.size >= shapeCacheLimit) shapeCache.delete(shapeCache.keys().next().value as string);
    shapeCache.set(key, shape);
  }
  return { shape, width: box.width };
}

/** A shape and the width of the box it was found for. */
interface Shaped {
  shape: PostTextShape;
  width: number;
}

/**
 * One resize observer for every post text on the page: a card that mounts adds an element to
 * it instead of creating an observer of its own.
 */
const widthListeners = new Map<Element, (width: number) => void>();
let sharedObserver: ResizeObserver | undefined;

function observeWidth(host: HTMLElement, onWidth: (width: number) => void): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) widthListeners.get(entry.target)?.(entry.target.clientWidth);
  });
  widthListeners.set(host, onWidth);
  sharedObserver.observe(host);
  return () => {
    widthListeners.delete(host);
    sharedObserver?.unobserve(host);
  };
}

function sameShape(a: PostTextShape, b: PostTextShape): boolean {
  return (
    a.kind === b.kind &&
    (a.kind === 'none' ||
      (a.kind === 'plain' && b.kind === 'plain' && a.text === b.text) ||
      (a.kind === 'cut' && b.kind === 'cut' && a.prefix === b.prefix))
  );
}

/**
 * The post card's text: the whole text on up to two lines, or the longest prefix that fits with
 * "..." and the gold "查看详情". Blank content renders nothing.
 */
export function PostTwoLineText({
  content,
  fitFor = domTwoLineFit,
}: {
  content: string | undefined;
  fitFor?: (host: HTMLElement) => TwoLineFit;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A card whose text was shaped before at the list's width draws its final shape at once.
  const [shape, setShape] = useState<PostTextShape>(
    () => (fitFor === domTwoLineFit ? knownShape(content, 0)?.shape : undefined) ?? unmeasured(content),
  );
  const shown = useRef(shape);
  shown.current = shape;
  /** The width the shown shape was found for: a resize to the same width changes nothing. */
  const shapedWidth = useRef(0);

  useLayoutEffect(() => {
    const host = ref.current;
    if (!host || typeof ResizeObserver === 'undefined') return;
    return observeWidth(host, (next) => {
      if (next !== shapedWidth.current) setWidth(next);
    });
  }, []);

  useLayoutEffect(() => {
    const host = ref.current;
    const next: Shaped =
      fitFor === domTwoLineFit
        ? cachedShape(content, host, fitFor, width)
        : host
          ? { shape: shapePostText(content, fitFor(host), probeLengthFor(host)), width: host.clientWidth }
          : { shape: unmeasured(content), width: 0 };
    shapedWidth.current = next.width;
    // Only a new shape renders again (a card mounted with its final shape does not).
    if (!sameShape(shown.current, next.shape)) setShape(next.shape);
  }, [content, fitFor, width]);

  if ((content ?? '').trim() === '') return null;
  return (
    <div ref={ref} data-testid="post-text" style={{ position: 'relative', fontSize: sp(32), ...clampStyle }}>
      {shape.kind === 'cut' ? (
        <>
          <span style={bodyStyle}>{`${shape.prefix}${postTextEllipsis}`}</span>
          <span style={tailStyle}>{postTextTail}</span>
        </>
      ) : (
        <span style={bodyStyle}>{shape.kind === 'plain' ? shape.text : ''}</span>
      )}
    </div>
  );
}
