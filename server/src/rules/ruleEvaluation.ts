/*
 * Evaluates one parsed rule expression against a Scope and reduces it to a yes or no. The entry
 * point walks the expression tree recursively, taking names from the scope and passing method
 * calls on to the snapshot or text helpers. Snapshots are only a reader and a path, so the tree is
 * read when a value or its existence is asked for. A fault is thrown and unwinds the whole walk,
 * which then counts as a refusal. The one state kept between evaluations is a cache of parsed
 * child paths.
 */
import { TreeError, type TreeAuth, type TreePath, type TreeReader, type TreeValue } from '../tree/TreeStore.ts';
import { parsePath } from '../tree/treePath.ts';
import type { Expr } from './ruleExpression.ts';

/** The signed-in user as the rules see them: `auth.uid` and the ID token's claims as `auth.token`. */
export type RulesAuth = TreeAuth;
export type { TreeReader };

/** A fault while a rule runs (a missing value, a wrong type): the rule then refuses, as the cloud does. */
class EvalError extends Error {}

/** A node of the tree as a rule sees it (data, newData, root and what child() and parent() give). */
export class RuleSnapshot {
  /**
   * Creating a snapshot reads nothing, so one may point at a node that does not exist. Snapshots
   * derived from it keep its reader, which is how newData.child() stays on the state after the
   * write and data.child() on the state before.
   */
  constructor(
    readonly reader: TreeReader,
    readonly path: TreePath,
  ) {}
}

/**
 * The keys of vars include the dollar sign: under a "$uid" node, the path key u1 is held as
 * vars['$uid'] = 'u1'. Read rules get no newData.
 */
export interface Scope {
  auth: RulesAuth | null;
  vars: Record<string, string>;
  data: RuleSnapshot;
  newData?: RuleSnapshot;
  root: RuleSnapshot;
  now: number;
}

type Value = null | boolean | number | string | RegExp | RuleSnapshot | Value[] | { [key: string]: unknown };

/**
 * Typed never, so it can stand as the other branch of a conditional that gives a value.
 */
const fail = (message: string): never => {
  throw new EvalError(message);
};

function val(s: RuleSnapshot): TreeValue {
  return s.reader.get(s.path);
}

function exists(s: RuleSnapshot): boolean {
  return s.reader.exists ? s.reader.exists(s.path) : s.reader.get(s.path) !== null;
}

function text(v: Value, what: string): string {
  return typeof v === 'string' ? v : fail(`${what} needs a text`);
}

// The texts child() is given, parsed: rules build the same few paths at every write.
const parsedChildren = new Map<string, readonly string[]>();
/**
 * Rules can build child texts from data, so the rule file does not bound their number. A full
 * cache is emptied whole, which costs only parsing again.
 */
const CHILDREN_KEPT = 4096;

/**
 * At events/e1, child('info/admin') gives events/e1/info/admin. Both branches build a new array,
 * so no snapshot holds the cached one.
 */
function childPath(s: RuleSnapshot, v: Value): TreePath {
  const t = text(v, 'child');
  let keys = parsedChildren.get(t);
  if (!keys) {
    keys = parsePath(t);
    if (parsedChildren.size >= CHILDREN_KEPT) parsedChildren.clear();
    parsedChildren.set(t, keys);
  }
  return s.path.length === 0 ? [...keys] : [...s.path, ...keys];
}

function callSnapshot(s: RuleSnapshot, name: string, args: Value[]): Value {
  switch (name) {
    case 'val':
      return val(s);
    case 'exists':
      return exists(s);
    case 'child':
      return new RuleSnapshot(s.reader, childPath(s, args[0]));
    case 'parent':
      // Slicing an empty path gives an empty path again, so without this check the root would be
      // its own parent.
      return s.path.length === 0 ? fail('the root has no parent') : new RuleSnapshot(s.reader, s.path.slice(0, -1));
    case 'hasChild':
      return exists(new RuleSnapshot(s.reader, childPath(s, args[0])));
    case 'hasChildren': {
      if (args.length === 0) {
        const v = val(s);
        return v !== null && typeof v === 'object';
      }
      const keys = args[0];
      if (!Array.isArray(keys)) return fail('hasChildren needs a list of keys');
      // Each key goes through childPath, so a listed entry may itself be a path, and one that is
      // not a text is a fault.
      return keys.every((k) => exists(new RuleSnapshot(s.reader, childPath(s, k))));
    }
    case 'isNumber':
      return typeof val(s) === 'number';
    case 'isString':
      return typeof val(s) === 'string';
    case 'isBoolean':
      return typeof val(s) === 'boolean';
    case 'getPriority':
      return null;
    default:
      return fail(`no method ${name} on a data snapshot`);
  }
}

function callText(s: string, name: string, args: Value[]): Value {
  switch (name) {
    case 'contains':
      return s.includes(text(args[0], name));
    case 'beginsWith':
      return s.startsWith(text(args[0], name));
    case 'endsWith':
      return s.endsWith(text(args[0], name));
    case 'replace': {
      const from = text(args[0], name);
      const to = text(args[1], name);
      // A function, so that "$" in the replacement is taken as it is; an empty pattern goes between every character.
      return from === '' ? s.split('').join(to) : s.replaceAll(from, () => to);
    }
    case 'toLowerCase':
      return s.toLowerCase();
    case 'toUpperCase':
      return s.toUpperCase();
    case 'matches': {
      const re = args[0];
      return re instanceof RegExp ? re.test(s) : fail('matches needs a regular expression');
    }
    default:
      return fail(`no method ${name} on a text`);
  }
}

/**
 * Nothing is taken as truthy or falsy: if a missing value gives null, `null || true` is a fault
 * and the rule refuses.
 */
function bool(v: Value): boolean {
  return typeof v === 'boolean' ? v : fail('a condition must be true or false');
}

function num(v: Value): number {
  return typeof v === 'number' ? v : fail('arithmetic needs numbers');
}

/**
 * Reading auth.uid while auth is null is a fault, but a claim missing from an existing token is
 * null. Only own properties count, so a name such as constructor finds nothing inherited.
 */
function member(obj: Value, name: string): Value {
  if (typeof obj === 'string') return name === 'length' ? obj.length : fail(`no property ${name} on a text`);
  if (obj === null || typeof obj !== 'object' || obj instanceof RuleSnapshot || obj instanceof RegExp || Array.isArray(obj)) {
    return fail(`no property ${name} here`);
  }
  // A claim the token does not hold reads as null.
  return Object.hasOwn(obj, name) ? (obj[name] as Value) : null;
}

function evaluate(e: Expr, scope: Scope): Value {
  switch (e.k) {
    case 'lit':
      return e.v;
    case 'regex':
      return e.re;
    case 'name':
      switch (e.name) {
        case 'auth':
          return scope.auth as Value;
        case 'data':
          return scope.data;
        case 'newData':
          return scope.newData ?? fail('newData exists in write rules only');
        case 'root':
          return scope.root;
        case 'now':
          return scope.now;
        default:
          return e.name in scope.vars ? scope.vars[e.name] : fail(`unknown ${e.name}`);
      }
    case 'member':
      return member(evaluate(e.obj, scope), e.name);
    case 'index': {
      const obj = evaluate(e.obj, scope);
      const at = evaluate(e.at, scope);
      if (Array.isArray(obj) && typeof at === 'number') return obj[at] ?? fail('index outside the list');
      return member(obj, text(at, 'an index'));
    }
    case 'call': {
      const obj = evaluate(e.obj, scope);
      const args = e.args.map((a) => evaluate(a, scope));
      if (obj instanceof RuleSnapshot) return callSnapshot(obj, e.name, args);
      if (typeof obj === 'string') return callText(obj, e.name, args);
      return fail(`no method ${e.name} here`);
    }
    case 'array':
      return e.items.map((i) => evaluate(i, scope));
    case 'unary':
      return e.op === '!' ? !bool(evaluate(e.e, scope)) : -num(evaluate(e.e, scope));
    case 'cond':
      return bool(evaluate(e.c, scope)) ? evaluate(e.t, scope) : evaluate(e.f, scope);
    case 'bin': {
      // The right side must stay unevaluated once the left decides: in `auth != null && auth.uid
      // == $uid`, a null auth would otherwise fault on auth.uid.
      if (e.op === '&&') return bool(evaluate(e.l, scope)) && bool(evaluate(e.r, scope));
      if (e.op === '||') return bool(evaluate(e.l, scope)) || bool(evaluate(e.r, scope));
      const l = evaluate(e.l, scope);
      const r = evaluate(e.r, scope);
      switch (e.op) {
        case '==':
          return same(l, r);
        case '!=':
          return !same(l, r);
        case '+':
          if (typeof l === 'number' && typeof r === 'number') return l + r;
          // 'p' + 1 gives 'p1'. Null and booleans are faults, so a missing value never becomes the
          // text "null" inside a path.
          if ((typeof l === 'string' || typeof l === 'number') && (typeof r === 'string' || typeof r === 'number')) return `${l}${r}`;
          return fail('+ needs numbers or texts');
        case '-':
          return num(l) - num(r);
        case '*':
          return num(l) * num(r);
        case '/':
          return num(l) / num(r);
        case '%':
          return num(l) % num(r);
        default: {
          // Mixed types would be converted by JavaScript, making null >= 0 true; here they are a
          // fault. Two texts compare character by character, so '10' < '9' holds.
          if (!((typeof l === 'number' && typeof r === 'number') || (typeof l === 'string' && typeof r === 'string'))) {
            return fail(`${e.op} compares two numbers or two texts`);
          }
          if (e.op === '<') return l < r;
          if (e.op === '<=') return l <= r;
          if (e.op === '>') return l > r;
          return l >= r;
        }
      }
    }
  }
}

/** Equality as the rules have it: strict, no conversions; values of the tree compare by content. */
function same(a: Value, b: Value): boolean {
  if (a === b) return true;
  // Differing primitives end here, so 1 == '1' is false. Null needs its own test because its
  // typeof is also 'object'.
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** True only when the expression gives true; a fault while it runs gives false. */
export function holds(e: Expr, scope: Scope): boolean {
  try {
    return evaluate(e, scope) === true;
  } catch (err) {
    // Catching only here makes a fault refuse the whole rule: with a null auth, `!(auth.uid ==
    // 'a')` is false, since the negation never runs. Other errors go on to the caller.
    if (err instanceof EvalError || err instanceof TreeError) return false;
    throw err;
  }
}
