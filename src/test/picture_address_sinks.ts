// Finds, in the app's sources, every place that hands an address to the browser to load a
// picture, and tells whether that address has passed the address rule. Read by a unit test over
// src/ (node only; never part of the app).
import { parseAst } from 'rolldown/parseAst';

/** One place that loads a picture: the kind of sink, its line and the address's source text. */
export interface PictureSink {
  /**
   * For a `fetch` sink the address is the first argument of the call.
   */
  kind: 'img src' | 'new Image().src' | 'css url()' | 'fetch';
  line: number;
  /**
   * Exact source text, which the test uses as a key; empty when the call has no argument.
   */
  address: string;
  checked: boolean;
}

/** Calls whose answer is an address the rule has passed (or the app's own artwork, or a local object URL). */
const ruleCalls = new Set([
  'serviceImage',
  'serviceImageUrl',
  'peerImage',
  'peerMediaAddress',
  'peerImageSource',
  'useAppImage',
  'useAppImageState',
  'resolveAppImage',
  'cachedAppImage',
  'staticHostUrl',
  'resolveDownloadAddress',
  'useObjectUrl',
  'createObjectURL',
  'assetUrl',
]);
/** Checks that let an address through only when the rule allows it (`if (!isShowableMediaAddress(url)) return`). */
const ruleGuards = new Set(['isShowableMediaAddress', 'isLoadableAddress']);
/** Calls that hand their first argument's address on. */
const passThrough = new Set(['useImageProgress']);
/** Where the app's own hosts come from. */
const ownRoots = new Set(['settings', 'location', 'window.location']);

// biome-ignore lint/suspicious/noExplicitAny: an ESTree node of any kind
type Node = any;

/**
 * For a member call this is the last name alone: `URL.createObjectURL(file)` gives
 * `createObjectURL`, so the sets above match whatever object the call is made on. Undefined for
 * other callees, such as the result of another call.
 */
function calleeName(call: Node): string | undefined {
  const callee = call.callee;
  if (callee?.type === 'Identifier') return callee.name;
  if (callee?.type === 'MemberExpression' && callee.property?.type === 'Identifier')
    return callee.property.name;
  return undefined;
}

/**
 * The leftmost name of a member chain: `settings.apiHost` gives `settings`. An empty string, which
 * is in no set, stands for chains that start with something else, such as a call.
 */
function memberRoot(node: Node): string {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MetaProperty') return 'import.meta';
  if (node.type === 'MemberExpression') {
    const root = memberRoot(node.object);
    // Keeps `window.location` apart from the rest of `window`: `window.location.origin` gives
    // `window.location`, while `window.name` gives `window`.
    return root === 'window' && node.property?.name === 'location' ? 'window.location' : root;
  }
  return '';
}

/** Names a pattern binds (`x`, `{ url }`, `[load, settle]`). */
function boundNames(pattern: Node, out: string[] = []): string[] {
  // Array patterns have null for a skipped element, as in `[, setUrl]`.
  if (!pattern) return out;
  if (pattern.type === 'Identifier') out.push(pattern.name);
  else if (pattern.type === 'ObjectPattern')
    for (const p of pattern.properties) boundNames(p.type === 'RestElement' ? p.argument : p.value, out);
  else if (pattern.type === 'ArrayPattern') for (const e of pattern.elements) boundNames(e, out);
  else if (pattern.type === 'AssignmentPattern') boundNames(pattern.left, out);
  else if (pattern.type === 'RestElement') boundNames(pattern.argument, out);
  return out;
}

/** What a name is bound to: a value (with the scopes it was written in), a parameter, or state. */
type Binding =
  | { kind: 'value'; node: Node; scopes: Scope[] }
  | { kind: 'parameter' }
  | { kind: 'state'; initial: Node; setter: string | undefined; scopes: Scope[] };

/**
 * One function's names, or the module's. Blocks open no scope of their own, so a `let` inside an
 * `if` belongs to the function around it.
 */
interface Scope {
  /**
   * A list per name, because each assignment adds a binding beside the declaration; an address
   * passes only if all of them do.
   */
  bindings: Map<string, Binding[]>;
  /** Calls made in this scope, by callee name, with the scopes they were made in. */
  calls: Map<string, { node: Node; scopes: Scope[] }[]>;
}

const isFunction = (node: Node) =>
  node.type === 'FunctionDeclaration' ||
  node.type === 'FunctionExpression' ||
  node.type === 'ArrowFunctionExpression';

/** The pictures one source file loads, and whether each address passed the rule. */
export function pictureSinks(source: string, fileName: string): PictureSink[] {
  const program = parseAst(source, { lang: fileName.endsWith('.tsx') ? 'tsx' : 'ts' }, fileName);
  const lineOf = (offset: number) => source.slice(0, offset).split('\n').length;
  const text = (node: Node) => source.slice(node.start, node.end);

  // Holds source texts, not nodes, so that the `a` in `isShowableMediaAddress(a)` matches the `a`
  // later handed to a sink.
  const guarded = new Set<string>();
  // Names that were given a `new Image()`; they tell a picture's `src` from the `src` of other
  // objects, such as a script element.
  const images = new Set<string>();
  const localNames = new Set<string>();
  // Sinks are only collected during the walk and judged after it, since a guard, an assignment or
  // a setter call may stand further down in the source than the sink.
  const found: { kind: PictureSink['kind']; node: Node; scopes: Scope[] }[] = [];
  // Each scope with its enclosing ones, outermost first and itself last, so that `setterCalls` can
  // find the functions nested in a component.
  const allScopes: { scope: Scope; chain: Scope[] }[] = [];
  const newScope = (): Scope => ({ bindings: new Map(), calls: new Map() });
  const bind = (scopes: Scope[], name: string, binding: Binding) => {
    const scope = scopes[scopes.length - 1]!;
    scope.bindings.set(name, [...(scope.bindings.get(name) ?? []), binding]);
  };
  // Searches from the innermost scope outwards, so a shadowing name wins. Imported names and
  // function declarations are not bound here and give undefined.
  const lookUp = (scopes: Scope[], name: string): Binding[] | undefined => {
    for (let i = scopes.length - 1; i >= 0; i--) {
      const found = scopes[i]!.bindings.get(name);
      if (found) return found;
    }
    return undefined;
  };

  const visit = (node: Node, scopes: Scope[]): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child, scopes);
      return;
    }
    if (typeof node.type !== 'string') return;
    if (node.type === 'FunctionDeclaration' && node.id) localNames.add(node.id.name);
    if (node.type === 'ImportSpecifier' || node.type === 'ImportDefaultSpecifier')
      localNames.add(node.local.name);
    // The node itself is recorded in the scope around it; its children are walked in the new scope
    // when it is a function.
    let inner = scopes;
    if (isFunction(node)) {
      inner = [...scopes, newScope()];
      allScopes.push({ scope: inner[inner.length - 1]!, chain: inner });
      for (const param of node.params)
        for (const name of boundNames(param)) bind(inner, name, { kind: 'parameter' });
    }
    if (node.type === 'VariableDeclarator') {
      const init = node.init;
      if (
        node.id.type === 'ArrayPattern' &&
        init?.type === 'CallExpression' &&
        calleeName(init) === 'useState'
      ) {
        // State is kept apart from plain values because its content comes from the setter calls as
        // well as from the initial value.
        const [value, setter] = node.id.elements;
        if (value?.type === 'Identifier')
          bind(scopes, value.name, {
            kind: 'state',
            initial: init.arguments[0],
            setter: setter?.name,
            scopes,
          });
      } else {
        for (const name of boundNames(node.id)) {
          // Every name of a destructuring is bound to the whole initialiser, so `const { url } =
          // serviceImage(a)` passes through the call.
          bind(scopes, name, { kind: 'value', node: init, scopes });
          localNames.add(name);
        }
      }
      if (init?.type === 'NewExpression' && init.callee.name === 'Image' && node.id.type === 'Identifier')
        images.add(node.id.name);
    }
    if (node.type === 'AssignmentExpression' && node.left.type === 'Identifier') {
      const name = node.left.name;
      // An assignment inside a callback belongs to the variable of the outer function that
      // declared it; without this search the outer name would keep only its declaration.
      const owner =
        [...scopes].reverse().find((scope) => scope.bindings.has(name)) ?? scopes[scopes.length - 1]!;
      owner.bindings.set(name, [
        ...(owner.bindings.get(name) ?? []),
        { kind: 'value', node: node.right, scopes },
      ]);
      if (node.right.type === 'NewExpression' && node.right.callee.name === 'Image') images.add(name);
    }
    if (node.type === 'CallExpression') {
      const name = calleeName(node) ?? '';
      const first = node.arguments[0];
      if (ruleGuards.has(name) && first) {
        guarded.add(text(first));
        // `isShowableMediaAddress(url ?? '')` passes `url` itself.
        if (first.type === 'LogicalExpression') guarded.add(text(first.left));
      }
      // Calls are kept by plain name so that `setterCalls` can look up what a state setter was
      // given.
      if (node.callee.type === 'Identifier') {
        const scope = scopes[scopes.length - 1]!;
        scope.calls.set(name, [...(scope.calls.get(name) ?? []), { node, scopes }]);
      }
    }
    collectSink(node, scopes);
    for (const key of Object.keys(node)) {
      if (key !== 'type' && key !== 'start' && key !== 'end') visit(node[key], inner);
    }
  };

  const collectSink = (node: Node, scopes: Scope[]) => {
    const add = (kind: PictureSink['kind'], address: Node) => found.push({ kind, node: address, scopes });
    // Only the lower-case `img` element counts, and only a `src` in braces: a quoted attribute is
    // fixed text with nothing to check.
    if (node.type === 'JSXOpeningElement' && node.name.type === 'JSXIdentifier' && node.name.name === 'img') {
      for (const attribute of node.attributes) {
        if (attribute.type !== 'JSXAttribute' || attribute.name.name !== 'src') continue;
        if (attribute.value?.type === 'JSXExpressionContainer') add('img src', attribute.value.expression);
      }
    }
    if (
      node.type === 'AssignmentExpression' &&
      node.left.type === 'MemberExpression' &&
      node.left.property?.name === 'src' &&
      node.left.object.type === 'Identifier'
    )
      found.push({
        kind: 'new Image().src',
        node: node.right,
        scopes,
        image: node.left.object.name,
      } as never);
    if (node.type === 'TemplateLiteral') {
      // The text before an expression must end in `url(`, with or without a quote: in
      // `url("${url}") center` the first piece is `url("`, so the expression after it is the
      // address. The last piece has no expression after it.
      node.quasis.forEach((quasi: Node, i: number) => {
        if (i < node.expressions.length && /url\(\s*["']?$/.test(quasi.value.cooked ?? ''))
          add('css url()', node.expressions[i]);
      });
    }
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier') {
      if (node.callee.name === 'fetch' || node.callee.name === 'getBytes')
        found.push({ kind: 'fetch', node: node.arguments[0], scopes, callee: node.callee.name } as never);
    }
  };

  // True when every value the expression can be traced to passes. Forms it does not know count as
  // unchecked, so a new way of writing an address shows up in the test until it is handled here.
  const checked = (node: Node, scopes: Scope[], depth = 0): boolean => {
    // No node means no value: `let i;` or `useState()` adds nothing to load, and the later
    // assignments or setter calls decide.
    if (!node) return true;
    // Ends the recursion for names defined through themselves, such as `u = u ?? v`, and answers
    // unchecked for them.
    if (depth > 16) return false;
    const next = (child: Node, at = scopes) => checked(child, at, depth + 1);
    if (guarded.has(text(node))) return true;
    switch (node.type) {
      case 'Literal':
        return true;
      case 'TemplateLiteral':
        if (node.expressions.length === 0) return true;
        // On one of our own hosts: `${settings.apiHost}/…`, `${location.origin}/…`.
        if (node.quasis[0].value.cooked === '' && ownRoots.has(memberRoot(node.expressions[0]))) return true;
        // Otherwise each inserted part must pass by itself, wherever it stands in the text.
        return node.expressions.every((e: Node) => next(e));
      case 'Identifier': {
        if (node.name === 'undefined') return true;
        const bindings = lookUp(scopes, node.name);
        if (!bindings) return false;
        return bindings.every((binding) => {
          // The callers are not traced, so a parameter passes only through a guard, which was
          // tested above.
          if (binding.kind === 'parameter') return false;
          // Judged in the scopes where the value was written, not those of the sink, so its names
          // mean what they meant there.
          if (binding.kind === 'value') return next(binding.node, binding.scopes);
          if (!next(binding.initial, binding.scopes)) return false;
          // State holds what its setter is given; a setter handed on (`.then(setUrl)`) may be given anything.
          if (!binding.setter) return true;
          const calls = setterCalls(binding.scopes, binding.setter);
          // Counts the setter's name in the whole text, less one for its declaration. In `const
          // [u, setU] = useState(); load().then(setU)` that leaves 1 use against 0 calls, so the
          // state is unchecked; with `setU(useObjectUrl(f))` it is 1 against 1 and the argument is
          // judged. A mention in a comment or another component counts too and tips the answer to
          // unchecked.
          const uses = source.match(new RegExp(`\\b${binding.setter}\\b`, 'g'))?.length ?? 0;
          if (uses - 1 > calls.length) return false;
          return calls.every((call) => next(call.node.arguments[0], call.scopes));
        });
      }
      case 'MemberExpression':
        if (ownRoots.has(memberRoot(node)) || memberRoot(node) === 'import.meta') return true;
        // A property is as good as its object: `image.url` passes when `image` came from
        // `serviceImage`.
        return next(node.object);
      case 'CallExpression': {
        const name = calleeName(node) ?? '';
        if (ruleCalls.has(name)) return true;
        if (passThrough.has(name)) return next(node.arguments[0]);
        return false;
      }
      case 'ConditionalExpression':
        // The condition is not looked at; either branch may be the one loaded, so both must pass.
        return next(node.consequent) && next(node.alternate);
      case 'LogicalExpression':
        // Both sides can be the result: `serviceImageUrl(url) ?? ""` passes as a rule call and a
        // literal.
        return next(node.left) && next(node.right);
      case 'AwaitExpression':
        return next(node.argument);
      case 'TSNonNullExpression':
      case 'TSAsExpression':
      case 'ParenthesizedExpression':
        return next(node.expression);
      default:
        return false;
    }
  };

  /** Every call of a state setter in the scope that declared it and the scopes within it. */
  const setterCalls = (scopes: Scope[], setter: string) => {
    // The last scope in the chain is the one where `useState` was called.
    const owner = scopes[scopes.length - 1]!;
    const calls: { node: Node; scopes: Scope[] }[] = [];
    for (const scope of allScopes) {
      if (scope.chain.includes(owner)) calls.push(...(scope.scope.calls.get(setter) ?? []));
    }
    return calls;
  };
  const root = [newScope()];
  // The module scope is not opened by a function node, so it is registered by hand.
  allScopes.push({ scope: root[0]!, chain: root });
  visit(program, root);

  return found
    .filter((entry) => {
      const extra = entry as unknown as { image?: string; callee?: string };
      if (entry.kind === 'new Image().src') return images.has(extra.image ?? '');
      // `localNames` covers functions, imports and variables of the file; the lookup adds
      // parameters, which are not in that set.
      if (entry.kind === 'fetch')
        return !localNames.has(extra.callee ?? '') && !lookUp(entry.scopes, extra.callee ?? '');
      return true;
    })
    .map((entry) => ({
      kind: entry.kind,
      line: lineOf(entry.node?.start ?? 0),
      address: entry.node ? text(entry.node) : '',
      checked: checked(entry.node, entry.scopes),
    }));
}
