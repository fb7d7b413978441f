import fs from 'node:fs';
import type { TreePath, TreeValue, TreeWrite } from '../tree/TreeStore.ts';
import type { IndexPattern } from '../tree/orderIndex.ts';
import { parsePath, pathText } from '../tree/treePath.ts';
import { ExpressionSyntaxError, parseExpression, type Expr } from './ruleExpression.ts';
import { RuleSnapshot, holds, type RulesAuth, type Scope, type TreeReader } from './ruleEvaluation.ts';

export type { RulesAuth, TreeReader } from './ruleEvaluation.ts';

/** A rule file that cannot be used, with the line of the fault. */
export class RulesParseError extends Error {
  constructor(
    readonly fileName: string,
    readonly line: number,
    detail: string,
  ) {
    super(`${fileName}:${line}: ${detail}`);
    this.name = 'RulesParseError';
  }
}

/** One written node, after normalisation: the stored value (null for a removal) at its absolute path. */
export type RuleWrite = TreeWrite;

/** A rule: a constant, or an expression with its source. */
type Rule = boolean | { src: string; expr: Expr };

interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  indexOn: string[][];
  children: Map<string, RuleNode>;
  /** The $variable child, which every key without a child of its own matches. */
  wildcard?: { name: string; node: RuleNode };
}

export interface DatabaseRules {
  /** A read of the node (or a query of its children) is allowed by a ".read" at it or above it. */
  canRead(auth: RulesAuth | null, path: TreePath, root: TreeReader): boolean;
  /** canRead, also naming every path its rules read, so a listener can be judged again when one changes. */
  readVerdict(auth: RulesAuth | null, path: TreePath, root: TreeReader): { allowed: boolean; reads: TreePath[] };
  /**
   * A write (several paths of one update together) is allowed when each path is granted by a ".write" at
   * it or above it and every ".validate" of the written nodes holds, judged on the state before and after
   * all of them.
   */
  canWrite(auth: RulesAuth | null, writes: readonly RuleWrite[], before: TreeReader, after: TreeReader, now?: number): boolean;
  /** canWrite's verdict: null when allowed, else why not. */
  writeDenial(auth: RulesAuth | null, writes: readonly RuleWrite[], before: TreeReader, after: TreeReader, now?: number): string | null;
  /** The child paths (".indexOn") the children of the node at path are indexed by, as "a", "a/b" or ".value". */
  indexedChildren(path: TreePath): string[];
  /** The same, for every node, as the tree store keeps its indexes. */
  readonly indexes: IndexPattern;
}

// ---------------------------------------------------------------------------------------------------
// The file: JSON (comments allowed, as the cloud's rule editor allows them), each value with its line.

type JsonNode =
  | { kind: 'object'; line: number; entries: Array<{ key: string; line: number; value: JsonNode }> }
  | { kind: 'array'; line: number; items: JsonNode[] }
  | { kind: 'scalar'; line: number; value: null | boolean | number | string };

function parseJson(text: string, fileName: string): JsonNode {
  let i = 0;
  let line = 1;
  const fail = (detail: string): never => {
    throw new RulesParseError(fileName, line, detail);
  };
  const skip = () => {
    for (;;) {
      const c = text[i];
      if (c === '\n') {
        line++;
        i++;
      } else if (c === ' ' || c === '\t' || c === '\r') i++;
      else if (c === '/' && text[i + 1] === '/') while (i < text.length && text[i] !== '\n') i++;
      else if (c === '/' && text[i + 1] === '*') {
        const end = text.indexOf('*/', i + 2);
        if (end < 0) fail('unterminated comment');
        for (; i < end + 2; i++) if (text[i] === '\n') line++;
      } else return;
    }
  };
  const str = (): string => {
    const start = i;
    i++;
    for (; i < text.length && text[i] !== '"'; i++) {
      if (text[i] === '\\') i++;
      if (text[i] === '\n') fail('a line break inside a text');
    }
    if (i >= text.length) fail('unterminated text');
    i++;
    try {
      return JSON.parse(text.slice(start, i)) as string;
    } catch {
      return fail('a malformed text');
    }
  };
  const value = (): JsonNode => {
    skip();
    const at = line;
    const c = text[i];
    if (c === '{') {
      i++;
      const entries: Array<{ key: string; line: number; value: JsonNode }> = [];
      skip();
      if (text[i] === '}') {
        i++;
        return { kind: 'object', line: at, entries };
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail('expected a key in double quotes');
        const keyLine = line;
        const key = str();
        skip();
        if (text[i] !== ':') fail('expected :');
        i++;
        entries.push({ key, line: keyLine, value: value() });
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return { kind: 'object', line: at, entries };
        }
        fail('expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const items: JsonNode[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return { kind: 'array', line: at, items };
      }
      for (;;) {
        items.push(value());
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return { kind: 'array', line: at, items };
        }
        fail('expected , or ]');
      }
    }
    if (c === '"') return { kind: 'scalar', line: at, value: str() };
    const m = /^(?:true|false|null|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i, i + 40));
    if (!m) return fail(c === undefined ? 'the file ends too soon' : `unexpected ${c}`);
    i += m[0].length;
    return { kind: 'scalar', line: at, value: JSON.parse(m[0]) as null | boolean | number };
  };
  const root = value();
  skip();
  if (i < text.length) fail(`unexpected ${text[i]} after the rules`);
  return root;
}

// ---------------------------------------------------------------------------------------------------
// The rule tree

const BASE_NAMES = ['auth', 'root', 'data', 'now'];

function buildNode(json: JsonNode, fileName: string, vars: readonly string[]): RuleNode {
  if (json.kind !== 'object') throw new RulesParseError(fileName, json.line, 'a rule node must be an object');
  const node: RuleNode = { indexOn: [], children: new Map() };
  const rule = (value: JsonNode, line: number, kind: '.read' | '.write' | '.validate'): Rule => {
    if (value.kind === 'scalar' && typeof value.value === 'boolean') return value.value;
    if (value.kind !== 'scalar' || typeof value.value !== 'string')
      throw new RulesParseError(fileName, line, `${kind} must be a text or a boolean`);
    const names = new Set([...BASE_NAMES, ...vars, ...(kind === '.read' ? [] : ['newData'])]);
    try {
      return { src: value.value, expr: parseExpression(value.value, names) };
    } catch (e) {
      if (e instanceof ExpressionSyntaxError)
        throw new RulesParseError(fileName, line, `${kind}: ${e.message} (at character ${e.offset + 1})`);
      throw e;
    }
  };
  for (const { key, line, value } of json.entries) {
    switch (key) {
      case '.read':
        node.read = rule(value, line, key);
        break;
      case '.write':
        node.write = rule(value, line, key);
        break;
      case '.validate':
        node.validate = rule(value, line, key);
        break;
      case '.indexOn': {
        const items = value.kind === 'array' ? value.items : [value];
        for (const item of items) {
          if (item.kind !== 'scalar' || typeof item.value !== 'string')
            throw new RulesParseError(fileName, item.line, '.indexOn lists child keys');
          // The children's own values: the empty child path.
          if (item.value === '.value') {
            node.indexOn.push([]);
            continue;
          }
          try {
            const child = parsePath(item.value);
            if (child.length === 0) throw new Error('empty');
            node.indexOn.push(child);
          } catch {
            throw new RulesParseError(fileName, item.line, `.indexOn names no child: ${item.value}`);
          }
        }
        break;
      }
      default: {
        if (key.startsWith('.')) throw new RulesParseError(fileName, line, `unknown rule ${key}`);
        if (key.startsWith('$')) {
          if (!/^\$[A-Za-z_][\w]*$/.test(key)) throw new RulesParseError(fileName, line, `bad variable name ${key}`);
          if (node.wildcard) throw new RulesParseError(fileName, line, `two variables at one level: ${node.wildcard.name} and ${key}`);
          node.wildcard = { name: key, node: buildNode(value, fileName, [...vars, key]) };
        } else {
          let keys: string[];
          try {
            keys = parsePath(key);
          } catch {
            throw new RulesParseError(fileName, line, `bad key ${key}`);
          }
          if (keys.length !== 1) throw new RulesParseError(fileName, line, `a key holds no "/": ${key}`);
          node.children.set(key, buildNode(value, fileName, vars));
        }
      }
    }
  }
  return node;
}

/** The node's index patterns, or undefined when no index lies at or below it. */
function indexPatternOf(node: RuleNode): IndexPattern | undefined {
  const literal = new Map<string, IndexPattern>();
  for (const [key, child] of node.children) {
    const p = indexPatternOf(child);
    if (p) literal.set(key, p);
  }
  const wildcard = node.wildcard ? indexPatternOf(node.wildcard.node) : undefined;
  // A key with a rule of its own never takes the variable's rules, nor its indexes.
  if (wildcard) for (const key of node.children.keys()) if (!literal.has(key)) literal.set(key, { literal: new Map(), children: [] });
  if (literal.size === 0 && !wildcard && node.indexOn.length === 0) return undefined;
  return { literal, wildcard, children: node.indexOn };
}

/**
 * A reader that reads each path once per judgement, and notes what was read. With same, a path the writes leave as
 * it was is read through the reader of the state before them instead, once for both.
 */
class ReadOnce implements TreeReader {
  private readonly values = new Map<string, TreeValue>();
  private readonly present = new Map<string, boolean>();
  readonly reads: TreePath[] = [];
  constructor(
    private readonly inner: TreeReader,
    private readonly same?: { before: ReadOnce; writes: readonly RuleWrite[] },
  ) {}
  get(p: TreePath): TreeValue {
    const key = p.join('/');
    let v = this.values.get(key);
    if (v === undefined) {
      v = this.same && unwrittenBy(this.same.writes, p) ? this.same.before.get(p) : this.inner.get(p);
      this.values.set(key, v);
      this.reads.push(p);
    }
    return v;
  }
  exists(p: TreePath): boolean {
    const key = p.join('/');
    const known = this.values.get(key);
    if (known !== undefined) return known !== null;
    let e = this.present.get(key);
    if (e === undefined) {
      e =
        this.same && unwrittenBy(this.same.writes, p)
          ? this.same.before.exists(p)
          : this.inner.exists
            ? this.inner.exists(p)
            : this.inner.get(p) !== null;
      this.present.set(key, e);
      this.reads.push(p);
    }
    return e;
  }
}

/** True when the node at p is neither at, above nor below a written path: the write leaves it as it was. */
function unwrittenBy(writes: readonly RuleWrite[], p: TreePath): boolean {
  for (const w of writes) {
    const n = Math.min(w.path.length, p.length);
    let i = 0;
    while (i < n && w.path[i] === p[i]) i++;
    if (i === n) return false;
  }
  return true;
}

function childOf(node: RuleNode, key: string, vars: Record<string, string>): RuleNode | undefined {
  const literal = node.children.get(key);
  if (literal) return literal;
  if (!node.wildcard) return undefined;
  vars[node.wildcard.name] = key;
  return node.wildcard.node;
}

function ruleHolds(rule: Rule | undefined, scope: Scope): boolean {
  if (rule === undefined) return false;
  if (typeof rule === 'boolean') return rule;
  return holds(rule.expr, scope);
}

function isObject(v: TreeValue): v is { [key: string]: TreeValue } {
  return v !== null && typeof v === 'object';
}

/** What every rule of one write's judgement sees alike. */
interface Judging {
  auth: RulesAuth | null;
  before: ReadOnce;
  after: ReadOnce;
  root: RuleSnapshot;
  now: number;
}

function scopeAt(j: Judging, at: TreePath, vars: Record<string, string>): Scope {
  return {
    auth: j.auth,
    vars: { ...vars },
    data: new RuleSnapshot(j.before, at),
    newData: new RuleSnapshot(j.after, at),
    root: j.root,
    now: j.now,
  };
}

class CompiledRules implements DatabaseRules {
  readonly indexes: IndexPattern;
  constructor(private readonly root: RuleNode) {
    this.indexes = indexPatternOf(root) ?? { literal: new Map(), children: [] };
  }

  canRead(auth: RulesAuth | null, at: TreePath, root: TreeReader): boolean {
    return this.readVerdict(auth, at, root).allowed;
  }

  readVerdict(auth: RulesAuth | null, at: TreePath, tree: TreeReader): { allowed: boolean; reads: TreePath[] } {
    const reader = new ReadOnce(tree);
    const vars: Record<string, string> = {};
    const root = new RuleSnapshot(reader, []);
    let node: RuleNode | undefined = this.root;
    for (let depth = 0; node; depth++) {
      if (node.read !== undefined) {
        const scope: Scope = { auth, vars: { ...vars }, data: new RuleSnapshot(reader, at.slice(0, depth)), root, now: Date.now() };
        if (ruleHolds(node.read, scope)) return { allowed: true, reads: reader.reads };
      }
      if (depth === at.length) break;
      node = childOf(node, at[depth], vars);
    }
    return { allowed: false, reads: reader.reads };
  }

  canWrite(auth: RulesAuth | null, writes: readonly RuleWrite[], before: TreeReader, after: TreeReader, now?: number): boolean {
    return this.writeDenial(auth, writes, before, after, now) === null;
  }

  writeDenial(
    auth: RulesAuth | null,
    writes: readonly RuleWrite[],
    beforeTree: TreeReader,
    afterTree: TreeReader,
    now = Date.now(),
  ): string | null {
    const before = new ReadOnce(beforeTree);
    // Rules often compare a child of data with the same child of newData: one the write leaves alone is read once.
    const after = new ReadOnce(afterTree, { before, writes });
    const judging: Judging = { auth, before, after, root: new RuleSnapshot(before, []), now };
    // Ancestors shared by several written paths are validated once, and their ".write" evaluated once:
    // at one path a rule sees the same data, newData and variables whichever write led there.
    const validated = new Set<string>();
    const writeGrants = new Map<string, boolean>();
    // The write before and its ".write" verdicts by level: the levels a path shares with it were judged there alike.
    let prev: TreePath = [];
    let prevGrants: Array<boolean | undefined> = [];
    for (const w of writes) {
      let shared = 0;
      while (shared < w.path.length && shared < prev.length && w.path[shared] === prev[shared]) shared++;
      const grants: Array<boolean | undefined> = [];
      const vars: Record<string, string> = {};
      let granted = false;
      let node: RuleNode | undefined = this.root;
      let depth = 0;
      for (; node; depth++) {
        // The path of this level, made only for a rule that reads it.
        if (!granted && node.write !== undefined) {
          let holdsHere = depth <= shared ? prevGrants[depth] : undefined;
          if (holdsHere === undefined) {
            const at = w.path.slice(0, depth);
            const key = at.join('/');
            holdsHere = writeGrants.get(key);
            if (holdsHere === undefined) {
              holdsHere = ruleHolds(node.write, scopeAt(judging, at, vars));
              writeGrants.set(key, holdsHere);
            }
          }
          grants[depth] = holdsHere;
          granted = holdsHere;
        }
        // A level above the write before was validated with it.
        if (node.validate !== undefined && depth < w.path.length && !(depth <= shared && depth < prev.length)) {
          const at = w.path.slice(0, depth);
          const key = at.join('/');
          if (!validated.has(key)) {
            validated.add(key);
            // Above a value that is written, the node is there after the write.
            if ((w.value !== null || judging.after.exists(at)) && !ruleHolds(node.validate, scopeAt(judging, at, vars))) {
              return `validation failed at ${pathText(at)}`;
            }
          }
        }
        if (depth === w.path.length) break;
        node = childOf(node, w.path[depth], vars);
      }
      if (!granted) return `no write permission at ${pathText(w.path)}`;
      if (node && depth === w.path.length && w.value !== null) {
        const failed = this.validateBelow(node, w.path, w.value, vars, judging);
        if (failed) return `validation failed at ${pathText(failed)}`;
      }
      prev = w.path;
      prevGrants = grants;
    }
    return null;
  }

  /** Checks ".validate" at the written node and every node of the written value below it; the first path that fails. */
  private validateBelow(node: RuleNode, at: TreePath, value: TreeValue, vars: Record<string, string>, judging: Judging): TreePath | null {
    if (node.validate !== undefined && !ruleHolds(node.validate, scopeAt(judging, at, vars))) return at;
    if (!isObject(value) || (node.children.size === 0 && !node.wildcard)) return null;
    for (const key of Object.keys(value)) {
      const childVars = { ...vars };
      const child = childOf(node, key, childVars);
      if (!child) continue;
      const failed = this.validateBelow(child, [...at, key], value[key], childVars, judging);
      if (failed) return failed;
    }
    return null;
  }

  indexedChildren(at: TreePath): string[] {
    let p: IndexPattern | undefined = this.indexes;
    for (const key of at) {
      p = p.literal.get(key) ?? p.wildcard;
      if (!p) return [];
    }
    return p.children.map((c) => (c.length === 0 ? '.value' : c.join('/')));
  }
}

/** The rules of a rule file's text; throws a RulesParseError naming the line of the first fault. */
export function parseDatabaseRules(text: string, fileName: string): DatabaseRules {
  const json = parseJson(text, fileName);
  if (json.kind !== 'object') throw new RulesParseError(fileName, json.line, 'the file must hold an object');
  const rules = json.entries.find((e) => e.key === 'rules');
  const other = json.entries.find((e) => e.key !== 'rules');
  if (other) throw new RulesParseError(fileName, other.line, `unknown entry ${other.key}: the file holds "rules" only`);
  if (!rules) throw new RulesParseError(fileName, json.line, 'the file has no "rules"');
  return new CompiledRules(buildNode(rules.value, fileName, []));
}

export function loadDatabaseRules(filePath: string): DatabaseRules {
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch (e) {
    throw new Error(`cannot read the rule file ${filePath}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  return parseDatabaseRules(text, filePath);
}
