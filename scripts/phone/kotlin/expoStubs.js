/**
 * Signature stubs of the Expo Modules API for Android, generated from the Kotlin sources that the
 * installed `expo-modules-core` ships: the public declarations of the classes a module's code reaches
 * (the module base class, the definition DSL with every `Function`/`AsyncFunction` overload, `Promise`,
 * records, the app context, the common exceptions), each with its real parameters, type parameters,
 * receivers and return types, and every body replaced by `TODO()`. Types those signatures name but the
 * table below does not cover become empty interfaces in their own packages (opaque: a module that calls
 * into one fails to compile here and shows what to add to the table).
 *
 * What this cannot see: internal code, anything the Kotlin sources leave to Gradle (AndroidX, React
 * Native's Android code), and declarations whose type the sources do not write out (listed as skipped).
 */
const fs = require('fs');
const path = require('path');

/** What is generated: per source file (below expo/modules/kotlin/), its classes and top-level functions. */
const SURFACE = [
  { file: 'modules/Module.kt', classes: ['Module'], functions: ['ModuleDefinition'] },
  {
    file: 'modules/ModuleDefinitionBuilder.kt',
    classes: ['ModuleDefinitionBuilder', 'InternalModuleDefinitionBuilder'],
  },
  { file: 'modules/DefinitionMarker.kt', classes: ['DefinitionMarker'] },
  // the build without Jetpack Compose: the layer between the module builder and the internal one
  {
    file: 'views/ModuleDefinitionBuilderComposeExtension.kt',
    root: 'withoutCompose',
    classes: ['ModuleDefinitionBuilderWithCompose'],
  },
  { file: 'objects/ObjectDefinitionBuilder.kt', classes: ['ObjectDefinitionBuilder'] },
  { file: 'objects/PropertyComponentBuilder.kt', classes: ['PropertyComponentBuilder'] },
  { file: 'objects/ConstantComponentBuilder.kt', classes: ['ConstantComponentBuilder'] },
  { file: 'Promise.kt', classes: ['Promise'] },
  { file: 'records/Record.kt', classes: ['Record'] },
  { file: 'records/Field.kt', classes: ['Field'] },
  { file: 'records/Required.kt', classes: ['Required'] },
  { file: 'providers/AppContextProvider.kt', classes: ['AppContextProvider'] },
  { file: 'providers/CurrentActivityProvider.kt', classes: ['CurrentActivityProvider'] },
  // the app context: only what a module reads of it (its other members need React Native's types)
  {
    file: 'AppContext.kt',
    classes: ['AppContext'],
    members: {
      AppContext: [
        'currentActivity',
        'throwingActivity',
        'reactContext',
        'hasActiveReactInstance',
        'persistentFilesDirectory',
        'cacheDirectory',
      ],
    },
  },
  { file: 'exception/CodedException.kt', classes: ['CodedException', 'UnexpectedException'] },
  { file: 'exception/CommonExceptions.kt', classes: ['Exceptions'] },
];

// Types of Kotlin itself and of the JDK: never stubbed.
const BUILTIN = new Set(
  (
    'Any Unit Nothing String Int Long Short Byte Double Float Boolean Char Number Array List MutableList Map ' +
    'MutableMap Set MutableSet Collection Iterable Pair Triple Throwable Exception RuntimeException ' +
    'IllegalStateException IllegalArgumentException Enum Comparable Lazy Class KClass KType KProperty1 ' +
    'Runnable File Deprecated ReplaceWith JvmName JvmStatic JvmOverloads Suppress PublishedApi Target ' +
    'Retention AnnotationTarget AnnotationRetention DslMarker Volatile Synchronized WeakReference ' +
    'CharSequence Function0 Function1 ByteArray IntArray'
  ).split(' '),
);
const VISIBILITY_HIDDEN = new Set(['private', 'internal', 'protected']);
const MODIFIERS = new Set([
  'public',
  'private',
  'internal',
  'protected',
  'open',
  'abstract',
  'final',
  'override',
  'inline',
  'suspend',
  'operator',
  'infix',
  'data',
  'sealed',
  'enum',
  'annotation',
  'companion',
  'inner',
  'const',
  'lateinit',
  'external',
  'tailrec',
  'value',
  'fun',
]);

/** Index after the string, comment or char literal at `i`, or -1 when none starts there. */
function skipLiteral(src, i) {
  if (src.startsWith('//', i)) {
    const end = src.indexOf('\n', i);
    return end < 0 ? src.length : end;
  }
  if (src.startsWith('/*', i)) {
    let depth = 0;
    let j = i;
    while (j < src.length) {
      if (src.startsWith('/*', j)) {
        depth += 1;
        j += 2;
      } else if (src.startsWith('*/', j)) {
        depth -= 1;
        j += 2;
        if (depth === 0) return j;
      } else j += 1;
    }
    return j;
  }
  if (src.startsWith('"""', i)) {
    const end = src.indexOf('"""', i + 3);
    let j = end + 3;
    while (src[j] === '"') j += 1;
    return j;
  }
  if (src[i] === '"') {
    let j = i + 1;
    while (j < src.length && src[j] !== '"') {
      if (src[j] === '\\') j += 2;
      else if (src.startsWith('${', j)) j = matchClose(src, j + 1) + 1;
      else j += 1;
    }
    return j + 1;
  }
  if (src[i] === "'") {
    let j = i + 1;
    while (src[j] !== "'") j += src[j] === '\\' ? 2 : 1;
    return j + 1;
  }
  return -1;
}

/** Index of the bracket closing the one at `open`. */
function matchClose(src, open) {
  const pairs = { '(': ')', '{': '}', '[': ']' };
  const stack = [pairs[src[open]]];
  let i = open + 1;
  while (i < src.length) {
    const skipped = skipLiteral(src, i);
    if (skipped >= 0) {
      i = skipped;
      continue;
    }
    const c = src[i];
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
    i += 1;
  }
  throw new Error(`unbalanced ${src[open]} at ${open}`);
}

function skipSpace(src, i) {
  for (;;) {
    while (i < src.length && /\s/.test(src[i])) i += 1;
    if (src.startsWith('//', i) || src.startsWith('/*', i)) i = skipLiteral(src, i);
    else return i;
  }
}

/** The next non-blank line's start text after index `i` (for continuation decisions). */
function nextLineStart(src, i) {
  const j = skipSpace(src, i);
  return src.slice(j, j + 8);
}

const CONTINUES = /^(:|where\b|->|,|\?|\.|=(?!=)|\)|by\b|\+|-(?!>)|&&|\|\||\*|\/(?![/*]))/;

/**
 * Scans a declaration's header from `i` up to where its body or initializer starts: returns
 * `{ end, stop }` with `stop` '{', '=', or 'eol' (a header with nothing after it).
 */
function scanHeader(src, i) {
  let j = i;
  while (j < src.length) {
    const skipped = skipLiteral(src, j);
    if (skipped >= 0 && !src.startsWith('//', j) && !src.startsWith('/*', j)) {
      j = skipped;
      continue;
    }
    if (src.startsWith('//', j) || src.startsWith('/*', j)) {
      j = skipLiteral(src, j);
      continue;
    }
    const c = src[j];
    if (c === '(' || c === '[') {
      j = matchClose(src, j) + 1;
      continue;
    }
    if (c === '{') return { end: j, stop: '{' };
    if (c === '=' && src[j + 1] !== '=' && src[j - 1] !== '!' && src[j - 1] !== '<' && src[j - 1] !== '>') {
      return { end: j, stop: '=' };
    }
    if (c === '}') return { end: j, stop: 'eol' };
    if (c === '\n') {
      const before = src.slice(i, j).trimEnd();
      if (!/[:,(]$|->$/.test(before) && !CONTINUES.test(nextLineStart(src, j)))
        return { end: j, stop: 'eol' };
    }
    j += 1;
  }
  return { end: j, stop: 'eol' };
}

/** End of an expression starting at `i` (an initializer or expression body). */
function scanExpression(src, i) {
  let j = i;
  while (j < src.length) {
    const skipped = skipLiteral(src, j);
    if (skipped >= 0) {
      j = skipped;
      continue;
    }
    const c = src[j];
    if (c === '(' || c === '[' || c === '{') {
      j = matchClose(src, j) + 1;
      continue;
    }
    if (c === '}') return j;
    if (c === '\n') {
      const before = src.slice(i, j).trimEnd();
      const next = nextLineStart(src, j);
      const operatorEnd = /(\?:|[-+*/=,.]|&&|\|\||->|\bin|\bis|\bas)$/.test(before);
      if (before && !operatorEnd && !/^(\.|\?\.|\?:|&&|\|\||\+|-(?!>)|\*|as\b|else\b)/.test(next)) return j;
    }
    j += 1;
  }
  return j;
}

/** Annotations and modifiers in front of a declaration: `{ annotations: [text], modifiers: [word], end }`. */
function readPrefix(src, i) {
  const annotations = [];
  const modifiers = [];
  for (;;) {
    i = skipSpace(src, i);
    if (src[i] === '@') {
      const m = /^@[\w:.]+/.exec(src.slice(i));
      let end = i + m[0].length;
      if (src[end] === '(') end = matchClose(src, end) + 1;
      annotations.push(src.slice(i, end));
      i = end;
      continue;
    }
    const word = /^[a-z]+\b/.exec(src.slice(i));
    if (word && MODIFIERS.has(word[0]) && word[0] !== 'fun') {
      // `enum class`, `annotation class`, `companion object`: modifiers followed by a keyword
      modifiers.push(word[0]);
      i += word[0].length;
      continue;
    }
    return { annotations, modifiers, end: i };
  }
}

/**
 * The declarations of a class body or file, from `start` to `end`: each
 * `{ kind, name, annotations, modifiers, header, stop, body: [start, end], expression, accessors, members }`.
 */
function parseDeclarations(src, start, end) {
  const out = [];
  let i = start;
  while (i < end) {
    i = skipSpace(src, i);
    if (i >= end) break;
    if (/^(package|import)\b/.test(src.slice(i, i + 8))) {
      i = src.indexOf('\n', i);
      continue;
    }
    const prefix = readPrefix(src, i);
    i = prefix.end;
    const keyword = /^(fun|val|var|class|interface|object|constructor|init|typealias)\b/.exec(src.slice(i));
    if (!keyword) {
      // a statement we do not model (an enum entry list, `;`): skip to the end of its line
      const eol = src.indexOf('\n', i);
      i = eol < 0 ? end : eol + 1;
      continue;
    }
    const header = scanHeader(src, i);
    const decl = {
      kind: keyword[1],
      annotations: prefix.annotations,
      modifiers: prefix.modifiers,
      header: src.slice(i, header.end).trim(),
      stop: header.stop,
      name: nameOf(keyword[1], src.slice(i, header.end)),
    };
    i = header.end;
    if (header.stop === '{') {
      const close = matchClose(src, i);
      decl.body = [i + 1, close];
      if (['class', 'interface', 'object'].includes(decl.kind))
        decl.members = parseDeclarations(src, i + 1, close);
      i = close + 1;
    } else if (header.stop === '=') {
      const exprEnd = scanExpression(src, i + 1);
      decl.expression = src.slice(i + 1, exprEnd).trim();
      i = exprEnd;
    }
    if (decl.kind === 'val' || decl.kind === 'var') i = readAccessors(src, i, end, decl);
    out.push(decl);
  }
  return out;
}

/** Property accessors (`get() = …`, `private set`, …) after a property; records a hidden setter. */
function readAccessors(src, i, end, decl) {
  decl.accessors = [];
  for (;;) {
    const j = skipSpace(src, i);
    const m = /^((?:@[\w:]+\s+)*)((?:private|internal|protected)\s+)?(get|set)\b/.exec(src.slice(j, end));
    if (!m) return i;
    let k = j + m[0].length;
    k = skipSpace(src, k);
    if (src[k] === '(') k = matchClose(src, k) + 1;
    const after = skipSpace(src, k);
    if (src[after] === '{') k = matchClose(src, after) + 1;
    else if (src[after] === '=') k = scanExpression(src, after + 1);
    decl.accessors.push({ kind: m[3], hidden: Boolean(m[2]) });
    i = k;
  }
}

function nameOf(kind, header) {
  if (kind === 'constructor' || kind === 'init') return kind;
  const m =
    /^(?:fun|val|var|class|interface|object|typealias)\s+(?:<[^>]*(?:<[^>]*>[^>]*)*>\s*)?([\w.]+)/.exec(
      header,
    );
  if (!m) return '';
  const parts = m[1].split('.');
  return parts[parts.length - 1];
}

/** Splits a comma-separated list at depth 0 (parameters, arguments, supertypes). */
function splitTop(text) {
  const parts = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const skipped = skipLiteral(text, i);
    if (skipped >= 0) {
      i = skipped - 1;
      continue;
    }
    const c = text[i];
    if ('([{<'.includes(c)) depth += 1;
    else if (')]}>'.includes(c) && !(c === '>' && text[i - 1] === '-')) depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts.map((p) => p.trim()).filter(Boolean);
}

const LITERAL =
  /^(null|true|false|-?\d[\d_]*[LfF]?|-?\d+\.\d+[fF]?|"[^"$\\]*"|\{\s*\}|emptyArray\(\)|emptyList\(\)|emptyMap\(\))$/;

/** A parameter list's text with non-literal defaults replaced by TODO() (and, for a constructor, no properties). */
function rewriteParams(text, { constructor = false } = {}) {
  return splitTop(text)
    .map((param) => {
      let p = param;
      if (constructor)
        p = p.replace(
          /^(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:private|internal|protected|public|override|open)\s+)*(?:val|var)\s+/,
          '',
        );
      const eq = defaultIndex(p);
      if (eq < 0) return p;
      const value = p.slice(eq + 1).trim();
      return `${p.slice(0, eq).trimEnd()} = ${LITERAL.test(value) ? value : 'TODO()'}`;
    })
    .join(', ');
}

/** Index of a parameter's default `=` at depth 0, or -1. */
function defaultIndex(param) {
  let depth = 0;
  for (let i = 0; i < param.length; i += 1) {
    const c = param[i];
    if ('([{<'.includes(c)) depth += 1;
    else if (')]}>'.includes(c) && !(c === '>' && param[i - 1] === '-')) depth -= 1;
    else if (c === '=' && depth === 0 && param[i + 1] !== '=' && param[i - 1] !== '!') return i;
  }
  return -1;
}

/** Arguments of a delegation or super call, each value replaced by TODO() unless a literal. */
function rewriteArgs(text) {
  return splitTop(text)
    .map((arg) => {
      const named = /^(\w+)\s*=\s*([\s\S]*)$/.exec(arg);
      const value = named ? named[2].trim() : arg;
      const kept = LITERAL.test(value) ? value : 'TODO()';
      return named ? `${named[1]} = ${kept}` : kept;
    })
    .join(', ');
}

/** The part of a header from its first `(` at depth 0 (after `offset`) and that paren's close. */
function firstParens(header, offset = 0) {
  let depth = 0;
  for (let i = offset; i < header.length; i += 1) {
    const c = header[i];
    if (c === '<') depth += 1;
    else if (c === '>' && header[i - 1] !== '-') depth -= 1;
    else if (c === '(' && depth === 0) return [i, matchClose(header, i)];
  }
  return null;
}

class Generator {
  constructor(sourceRoots) {
    this.sourceRoots = sourceRoots;
    this.files = new Map(); // package/File.kt -> text
    this.defined = new Map(); // simple name -> fqn (generated)
    this.referenced = new Map(); // fqn -> { arity, constructed }
    this.skipped = [];
    this.declared = new Set(); // simple names of the classes generated, nested ones too
  }

  generate(provided) {
    const parsed = SURFACE.map((entry) => {
      const src = fs.readFileSync(path.join(this.sourceRoots[entry.root || 'main'], entry.file), 'utf8');
      const pkg = (/^package\s+([\w.]+)/m.exec(src) || [])[1];
      const imports = new Map();
      for (const m of src.matchAll(/^import\s+([\w.]+)(?:\s+as\s+(\w+))?/gm)) {
        imports.set(m[2] || m[1].split('.').pop(), m[1]);
      }
      const decls = parseDeclarations(src, 0, src.length);
      for (const name of entry.classes) this.defined.set(name, `${pkg}.${name}`);
      for (const decl of decls) {
        if (entry.classes.includes(decl.name) || (entry.functions || []).includes(decl.name))
          this.declare(decl);
      }
      return { entry, src, pkg, imports, decls };
    });
    for (const file of parsed) {
      const lines = [`package ${file.pkg}`, ''];
      for (const decl of file.decls) {
        const wanted =
          (['class', 'interface', 'object'].includes(decl.kind) && file.entry.classes.includes(decl.name)) ||
          (decl.kind === 'fun' && (file.entry.functions || []).includes(decl.name));
        if (!wanted) continue;
        const text = this.emit(decl, file, '', null);
        if (text) lines.push(text, '');
      }
      const body = lines.join('\n');
      const used = this.collectReferences(body, file);
      const imports = [...file.imports]
        .filter(([name, fqn]) => used.has(name) && !fqn.startsWith(`${file.pkg}.${name}`))
        .map(([name, fqn]) => `import ${fqn}${fqn.endsWith(`.${name}`) ? '' : ` as ${name}`}`);
      const wildcards = [...file.src.matchAll(/^import\s+((?:java|kotlin)[\w.]*\.\*)/gm)].map(
        (m) => `import ${m[1]}`,
      );
      const text = body.replace(/^(package [\w.]+\n)/, `$1\n${[...imports, ...wildcards].join('\n')}\n`);
      this.files.set(path.join(...file.pkg.split('.'), path.basename(file.entry.file)), text);
    }
    for (const [fqn, use] of this.referenced) {
      if (provided.has(fqn) || [...this.defined.values()].includes(fqn)) continue;
      const pkg = fqn.slice(0, fqn.lastIndexOf('.'));
      const name = fqn.slice(pkg.length + 1);
      const params = use.arity ? `<${Array.from({ length: use.arity }, (_, k) => `T${k}`).join(', ')}>` : '';
      const shape = use.constructed ? `open class ${name}${params}` : `interface ${name}${params}`;
      this.files.set(path.join('opaque', ...pkg.split('.'), `${name}.kt`), `package ${pkg}\n\n${shape}\n`);
    }
    return this.files;
  }

  /** The stub text of one declaration, or '' when it is not public or cannot be written out. */
  emit(decl, file, indent, owner) {
    if (decl.modifiers.some((m) => VISIBILITY_HIDDEN.has(m)) && decl.kind !== 'class') return '';
    if (decl.kind === 'init') return '';
    const inner = indent + '  ';
    const annotations = decl.annotations.filter(
      (a) =>
        /^@(JvmName|Target|Retention|DslMarker|Deprecated)\b/.test(a) ||
        this.defined.has(a.slice(1).split('(')[0]),
    );
    const isInterface = owner?.kind === 'interface';
    const keepOverride = !owner || !owner.droppedSupertypes;
    const modifiers = decl.modifiers.filter((m) => m !== 'override' || keepOverride);
    const head = [...annotations, [...modifiers, ''].join(' ')].join(`\n${indent}`);
    const allowed = owner && file.entry.members?.[owner.name];
    if (allowed && decl.kind !== 'constructor' && !allowed.includes(decl.name)) return '';

    if (decl.kind === 'class' || decl.kind === 'interface' || decl.kind === 'object') {
      if (decl.modifiers.some((m) => m === 'private' || m === 'protected')) return '';
      if (decl.modifiers.includes('annotation')) return `${indent}${head}${decl.header}`;
      const { text, dropped } = this.classHeader(decl);
      const self = { ...decl, droppedSupertypes: dropped };
      const members = (decl.members || []).map((m) => this.emit(m, file, inner, self)).filter(Boolean);
      return `${indent}${head}${text}${members.length ? ` {\n${members.join('\n')}\n${indent}}` : ''}`;
    }
    if (decl.kind === 'constructor') {
      const m = /^constructor\s*\(([\s\S]*?)\)\s*(?::\s*(this|super)\s*\(([\s\S]*)\))?\s*$/.exec(decl.header);
      if (!m) return this.skip(owner, decl);
      const delegation = m[2] ? ` : ${m[2]}(${rewriteArgs(m[3])})` : '';
      return `${indent}${head}constructor(${rewriteParams(m[1])})${delegation}`;
    }
    if (decl.kind === 'fun') {
      const parens = firstParens(decl.header);
      if (!parens) return this.skip(owner, decl);
      const after = decl.header.slice(parens[1] + 1);
      const signature = `${decl.header.slice(0, parens[0])}(${rewriteParams(decl.header.slice(parens[0] + 1, parens[1]))})${after}`;
      const declaredType = /^\s*:/.test(after);
      if (decl.stop === 'eol' && (isInterface || decl.modifiers.includes('abstract')))
        return `${indent}${head}${signature}`;
      if (declaredType) return `${indent}${head}${signature} = TODO()`;
      if (decl.stop === '{') return `${indent}${head}${signature} {}`;
      const inferred = this.inferType(decl.expression, owner);
      if (!inferred) return this.skip(owner, decl);
      const where = /\s+where\s/.exec(signature);
      const typed = where
        ? `${signature.slice(0, where.index)}: ${inferred}${signature.slice(where.index)}`
        : `${signature}: ${inferred}`;
      return `${indent}${head}${typed} = TODO()`;
    }
    if (decl.kind === 'val' || decl.kind === 'var') {
      const m = /^(val|var)\s+(\w+)\s*:\s*([\s\S]+?)\s*(?:by\b[\s\S]*)?$/.exec(decl.header);
      if (!m) return this.skip(owner, decl);
      const writable = m[1] === 'var' && !decl.accessors.some((a) => a.kind === 'set' && a.hidden);
      if (
        decl.stop === 'eol' &&
        !decl.accessors.length &&
        (isInterface || decl.modifiers.includes('abstract'))
      ) {
        return `${indent}${head}${m[1]} ${m[2]}: ${m[3]}`;
      }
      const accessors = `\n${inner}get() = TODO()${writable ? `\n${inner}set(value) {}` : ''}`;
      return `${indent}${head}${writable ? 'var' : 'val'} ${m[2]}: ${m[3]}${accessors}`;
    }
    return '';
  }

  /** Records the class names a wanted declaration defines (itself and its nested classes). */
  declare(decl) {
    if (decl.kind !== 'fun') this.declared.add(decl.name);
    for (const member of decl.members || []) {
      if (['class', 'interface', 'object', 'fun'].includes(member.kind)) this.declare(member);
    }
  }

  skip(owner, decl) {
    this.skipped.push(`${owner ? owner.name + '.' : ''}${decl.name || decl.kind}`);
    return '';
  }

  /** A class header with constructor parameters and supertypes rewritten; drops supertypes not generated. */
  classHeader(decl) {
    const header = decl.header;
    const colon = topLevelColon(header);
    let own = colon < 0 ? header : header.slice(0, colon);
    const supers = colon < 0 ? [] : splitTop(header.slice(colon + 1));
    const parens = firstParens(own);
    if (parens)
      own = `${own.slice(0, parens[0])}(${rewriteParams(own.slice(parens[0] + 1, parens[1]), { constructor: true })})`;
    let dropped = false;
    const kept = supers
      .map((s) => {
        const name = /^([\w.]+)/.exec(s)[1];
        const simple = name.split('.').pop();
        if (!this.declared.has(simple) && !BUILTIN.has(simple)) {
          dropped = true;
          return null;
        }
        const call = s.indexOf('(');
        return call < 0 ? s : `${s.slice(0, call)}(${rewriteArgs(s.slice(call + 1, s.lastIndexOf(')')))})`;
      })
      .filter(Boolean);
    return { text: `${own.trim()}${kept.length ? ` : ${kept.join(', ')}` : ''}`, dropped };
  }

  /** The type of an expression body we can tell without a compiler, else null. */
  inferType(expression, owner) {
    const constructed = /^([A-Z]\w*)\s*\(/.exec(expression);
    if (constructed) return constructed[1];
    if (/^apply\b/.test(expression) && owner) return owner.name;
    const call = /^(\w+)\s*\(/.exec(expression);
    if (call && owner) {
      const sibling = (owner.members || []).find(
        (m) => m.kind === 'fun' && m.name === call[1] && m.stop !== '=',
      );
      if (sibling) {
        const parens = firstParens(sibling.header);
        const ret = /^\s*:\s*([\s\S]+)$/.exec(sibling.header.slice(parens[1] + 1));
        return ret ? ret[1].trim() : 'Unit';
      }
    }
    return null;
  }

  /** Records the types a generated file names that nothing generated or built in defines. */
  collectReferences(body, file) {
    const used = new Set();
    const code = body.replace(/"(?:[^"\\]|\\.)*"/g, '""');
    const typeParams = new Set(
      [...code.matchAll(/<([^<>()=]*?)>\s*(?=[\w.]*\s*\()/g)].flatMap((m) =>
        splitTop(m[1]).map((p) =>
          p
            .replace(/^(reified|in|out)\s+/, '')
            .split(':')[0]
            .trim(),
        ),
      ),
    );
    for (const m of code.matchAll(/(?<![\w.])((?:[a-z]\w*\.)+)?([A-Z]\w*)(\s*<)?/g)) {
      const [, qualifier, name, generic] = m;
      const line = code.slice(code.lastIndexOf('\n', m.index) + 1, m.index);
      if (/\bfun\s+(?:<.*>\s*)?$/.test(line)) continue; // a function's own name
      if (!qualifier) used.add(name);
      if (BUILTIN.has(name) || typeParams.has(name) || /^T\d*$|^P\d$|^R$/.test(name)) continue;
      if (name === 'TODO') continue;
      let fqn;
      if (qualifier) fqn = `${qualifier}${name}`;
      else if (this.declared.has(name)) continue;
      else if (file.imports.has(name)) fqn = file.imports.get(name);
      else fqn = `${file.pkg}.${name}`;
      if (/^(kotlin|java|javax)\./.test(fqn)) continue;
      const preceding = code.slice(Math.max(0, m.index - 1), m.index);
      if (preceding === '.') continue;
      const use = this.referenced.get(fqn) || { arity: 0, constructed: false };
      if (generic) {
        const open = m.index + m[0].length - 1;
        use.arity = Math.max(use.arity, splitTop(code.slice(open + 1, matchAngle(code, open))).length);
      }
      if (code[m.index + m[0].length] === '(' && !generic) use.constructed = true;
      this.referenced.set(fqn, use);
    }
    return used;
  }
}

function matchAngle(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '<') depth += 1;
    else if (text[i] === '>' && text[i - 1] !== '-') {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return text.length;
}

/** Index of the `:` that starts a class header's supertypes (depth 0), or -1. */
function topLevelColon(header) {
  let depth = 0;
  for (let i = 0; i < header.length; i += 1) {
    const c = header[i];
    if ('([<'.includes(c)) depth += 1;
    else if (')]>'.includes(c) && !(c === '>' && header[i - 1] === '-')) depth -= 1;
    else if (c === ':' && depth === 0) return i;
  }
  return -1;
}

/**
 * Writes the stubs into `outDir`; `provided` is the set of class names (fully qualified) that the
 * hand-written stubs define. Answers `{ files, skipped }`.
 */
function writeExpoStubs(expoCoreDir, outDir, provided) {
  const android = path.join(expoCoreDir, 'android', 'src');
  const generator = new Generator({
    main: path.join(android, 'main', 'java', 'expo', 'modules', 'kotlin'),
    withoutCompose: path.join(android, 'withoutCompose', 'expo', 'modules', 'kotlin'),
  });
  const files = generator.generate(provided);
  for (const [rel, text] of files) {
    fs.mkdirSync(path.dirname(path.join(outDir, rel)), { recursive: true });
    fs.writeFileSync(path.join(outDir, rel), text);
  }
  return { files: [...files.keys()], skipped: generator.skipped };
}

module.exports = { SURFACE, writeExpoStubs, parseDeclarations, scanHeader };
