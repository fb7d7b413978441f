import fs from 'node:fs';

/**
 * The storage service's rules language, as far as a rule file of this system uses it:
 * `rules_version = '2'; service firebase.storage { match /b/{bucket}/o { ... } }` with nested `match`
 * blocks (`{name}` takes one segment, `{name=**}` the rest of the path), `function` declarations that
 * return an expression, and `allow <methods>: if <expression>;` statements. Expressions have literals,
 * names, member access, calls, `!`, arithmetic, comparisons, `in`, `&&`, `||` and `?:`. A rule that
 * fails while it is evaluated (a missing field, a wrong type) refuses, as the cloud does.
 */

export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/** What a rule sees of a stored or arriving object (`resource`, `request.resource`). */
export interface StorageObjectFacts {
  name: string;
  size: number;
  contentType: string;
  metadata?: Record<string, string>;
}

export interface StorageRequestFacts {
  /** The verified caller; null when the request carries no valid token. */
  auth: { uid: string; token: Record<string, unknown> } | null;
  /** The object as it would be after the write; null for reads and removals. */
  resource: StorageObjectFacts | null;
  time?: number;
}

export class StorageRulesParseError extends Error {
  constructor(
    readonly fileName: string,
    readonly line: number,
    detail: string,
  ) {
    super(`${fileName}:${line}: ${detail}`);
    this.name = 'StorageRulesParseError';
  }
}

// ---------------------------------------------------------------------------------------------------
// Tokens

type TokenKind = 'name' | 'number' | 'string' | 'punct' | 'end';
interface Token {
  kind: TokenKind;
  text: string;
  line: number;
}

const PUNCTUATION = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ':',
  ',',
  '.',
  '=',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
];

function tokenize(source: string, fileName: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  const fail = (detail: string): never => {
    throw new StorageRulesParseError(fileName, line, detail);
  };
  while (i < source.length) {
    const c = source[i];
    if (c === '\n') {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      if (end < 0) fail('unclosed comment');
      for (let j = i; j < end; j++) if (source[j] === '\n') line++;
      i = end + 2;
    } else if (c === "'" || c === '"') {
      let text = '';
      let j = i + 1;
      while (j < source.length && source[j] !== c) {
        if (source[j] === '\n') fail('line break inside a string');
        if (source[j] === '\\' && j + 1 < source.length) {
          const next = source[j + 1];
          text += next === 'n' ? '\n' : next === 't' ? '\t' : next;
          j += 2;
        } else {
          text += source[j++];
        }
      }
      if (j >= source.length) fail('unclosed string');
      tokens.push({ kind: 'string', text, line });
      i = j + 1;
    } else if (/[0-9]/.test(c)) {
      const m = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))!;
      tokens.push({ kind: 'number', text: m[0], line });
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i))!;
      tokens.push({ kind: 'name', text: m[0], line });
      i += m[0].length;
    } else {
      const p = PUNCTUATION.find((candidate) => source.startsWith(candidate, i));
      if (!p) fail(`unexpected character ${JSON.stringify(c)}`);
      tokens.push({ kind: 'punct', text: p!, line });
      i += p!.length;
    }
  }
  tokens.push({ kind: 'end', text: '', line });
  return tokens;
}

// ---------------------------------------------------------------------------------------------------
// Syntax

type Expr =
  | { kind: 'literal'; value: unknown }
  | { kind: 'name'; name: string }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr }
  | { kind: 'list'; items: Expr[] };

interface FunctionDecl {
  params: string[];
  body: Expr;
}

/** One segment of a match path: a fixed name, a one-segment variable or a rest-of-path variable. */
type Segment = { kind: 'fixed'; text: string } | { kind: 'one'; name: string } | { kind: 'rest'; name: string };

interface AllowRule {
  methods: StorageMethod[];
  condition: Expr;
  line: number;
}

interface MatchBlock {
  segments: Segment[];
  functions: Map<string, FunctionDecl>;
  allows: AllowRule[];
  children: MatchBlock[];
}

const METHODS: Record<string, StorageMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

const BINARY_LEVELS: string[][] = [['||'], ['&&'], ['==', '!='], ['<', '<=', '>', '>=', 'in'], ['+', '-'], ['*', '/', '%']];

class Parser {
  private at = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly fileName: string,
  ) {}

  private peek(): Token {
    return this.tokens[this.at];
  }
  private next(): Token {
    return this.tokens[this.at++];
  }
  private fail(detail: string, token: Token = this.peek()): never {
    throw new StorageRulesParseError(this.fileName, token.line, detail);
  }
  private is(text: string): boolean {
    const t = this.peek();
    return (t.kind === 'punct' || t.kind === 'name') && t.text === text;
  }
  private expect(text: string): Token {
    if (!this.is(text)) this.fail(`expected "${text}" but found ${this.shown(this.peek())}`);
    return this.next();
  }
  private shown(t: Token): string {
    return t.kind === 'end' ? 'the end of the file' : `"${t.text}"`;
  }
  private name(): string {
    const t = this.next();
    if (t.kind !== 'name') this.fail(`expected a name but found ${this.shown(t)}`, t);
    return t.text;
  }

  file(): MatchBlock[] {
    if (this.is('rules_version')) {
      this.next();
      this.expect('=');
      const version = this.next();
      if (version.kind !== 'string' || version.text !== '2') this.fail("only rules_version = '2' is understood", version);
      this.expect(';');
    } else {
      this.fail("the file must begin with rules_version = '2';");
    }
    this.expect('service');
    const service = [this.name()];
    while (this.is('.')) {
      this.next();
      service.push(this.name());
    }
    if (service.join('.') !== 'firebase.storage') this.fail(`expected the service firebase.storage, not ${service.join('.')}`);
    this.expect('{');
    const root = this.blockBody([]);
    this.expect('}');
    if (this.peek().kind !== 'end') this.fail(`unexpected ${this.shown(this.peek())} after the service block`);
    return root.children;
  }

  /** The statements of a block, up to (not including) its closing brace. */
  private blockBody(segments: Segment[]): MatchBlock {
    const block: MatchBlock = { segments, functions: new Map(), allows: [], children: [] };
    while (!this.is('}')) {
      if (this.peek().kind === 'end') this.fail('a block is not closed');
      if (this.is('match')) {
        this.next();
        const path = this.matchPath();
        this.expect('{');
        block.children.push(this.blockBody(path));
        this.expect('}');
      } else if (this.is('function')) {
        this.next();
        const fname = this.name();
        this.expect('(');
        const params: string[] = [];
        while (!this.is(')')) {
          params.push(this.name());
          if (!this.is(')')) this.expect(',');
        }
        this.expect(')');
        this.expect('{');
        this.expect('return');
        const body = this.expression();
        if (this.is(';')) this.next();
        this.expect('}');
        block.functions.set(fname, { params, body });
      } else if (this.is('allow')) {
        const line = this.next().line;
        const methods: StorageMethod[] = [];
        do {
          if (methods.length) this.next();
          const word = this.name();
          const meant = METHODS[word];
          if (!meant) this.fail(`unknown method ${word}`);
          methods.push(...meant);
        } while (this.is(','));
        let condition: Expr = { kind: 'literal', value: true };
        if (this.is(':')) {
          this.next();
          this.expect('if');
          condition = this.expression();
        }
        this.expect(';');
        block.allows.push({ methods, condition, line });
      } else {
        this.fail(`expected match, function or allow but found ${this.shown(this.peek())}`);
      }
    }
    return block;
  }

  private matchPath(): Segment[] {
    const segments: Segment[] = [];
    if (!this.is('/')) this.fail('a match path begins with "/"');
    while (this.is('/')) {
      this.next();
      if (this.is('{')) {
        this.next();
        const name = this.name();
        if (this.is('=')) {
          this.next();
          this.expect('*');
          this.expect('*');
          segments.push({ kind: 'rest', name });
        } else {
          segments.push({ kind: 'one', name });
        }
        this.expect('}');
      } else {
        let text = '';
        // A fixed segment: names, digits and the few marks object paths use.
        while (this.peek().kind === 'name' || this.peek().kind === 'number' || this.is('-') || this.is('.')) text += this.next().text;
        if (!text) this.fail(`expected a path segment but found ${this.shown(this.peek())}`);
        segments.push({ kind: 'fixed', text });
      }
    }
    const rest = segments.findIndex((s) => s.kind === 'rest');
    if (rest >= 0 && rest !== segments.length - 1) this.fail('{name=**} must be the last segment of a match path');
    return segments;
  }

  expression(): Expr {
    const test = this.binary(0);
    if (!this.is('?')) return test;
    this.next();
    const then = this.expression();
    this.expect(':');
    return { kind: 'conditional', test, then, otherwise: this.expression() };
  }

  private binary(level: number): Expr {
    if (level === BINARY_LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    while (BINARY_LEVELS[level].some((op) => this.is(op))) {
      const op = this.next().text;
      left = { kind: 'binary', op, left, right: this.binary(level + 1) };
    }
    return left;
  }

  private unary(): Expr {
    if (this.is('!') || this.is('-')) {
      const op = this.next().text as '!' | '-';
      return { kind: 'unary', op, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.is('.')) {
        this.next();
        expr = { kind: 'member', object: expr, name: this.name() };
      } else if (this.is('(')) {
        this.next();
        const args: Expr[] = [];
        while (!this.is(')')) {
          args.push(this.expression());
          if (!this.is(')')) this.expect(',');
        }
        this.next();
        expr = { kind: 'call', callee: expr, args };
      } else if (this.is('[')) {
        this.next();
        const index = this.expression();
        this.expect(']');
        expr = { kind: 'index', object: expr, index };
      } else {
        return expr;
      }
    }
  }

  private primary(): Expr {
    const t = this.next();
    if (t.kind === 'number') return { kind: 'literal', value: Number(t.text) };
    if (t.kind === 'string') return { kind: 'literal', value: t.text };
    if (t.kind === 'name') {
      if (t.text === 'true') return { kind: 'literal', value: true };
      if (t.text === 'false') return { kind: 'literal', value: false };
      if (t.text === 'null') return { kind: 'literal', value: null };
      return { kind: 'name', name: t.text };
    }
    if (t.text === '(') {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    if (t.text === '[') {
      const items: Expr[] = [];
      while (!this.is(']')) {
        items.push(this.expression());
        if (!this.is(']')) this.expect(',');
      }
      this.next();
      return { kind: 'list', items };
    }
    return this.fail(`unexpected ${this.shown(t)} in an expression`, t);
  }
}

// ---------------------------------------------------------------------------------------------------
// Evaluation

/** Raised while a rule is evaluated; the rule then refuses. */
class RuleFailure extends Error {}

interface Scope {
  values: Map<string, unknown>;
  functions: Map<string, FunctionDecl>;
}

type Method = (...args: unknown[]) => unknown;

function stringMethod(text: string, name: string): Method | undefined {
  switch (name) {
    case 'matches':
      return (pattern) => {
        if (typeof pattern !== 'string') throw new RuleFailure('matches takes a text');
        // The whole text must match, as in the cloud's regular expressions.
        return new RegExp(`^(?:${pattern})$`).test(text);
      };
    case 'size':
      return () => text.length;
    case 'lower':
      return () => text.toLowerCase();
    case 'upper':
      return () => text.toUpperCase();
    case 'split':
      return (separator) => text.split(String(separator));
    default:
      return undefined;
  }
}

const MAX_CALL_DEPTH = 20;

function evaluate(expr: Expr, scope: Scope, depth = 0): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'list':
      return expr.items.map((item) => evaluate(item, scope, depth));
    case 'name':
      if (!scope.values.has(expr.name)) throw new RuleFailure(`unknown name ${expr.name}`);
      return scope.values.get(expr.name);
    case 'member': {
      const object = evaluate(expr.object, scope, depth);
      if (object === null || typeof object !== 'object' || Array.isArray(object)) throw new RuleFailure(`no field ${expr.name}`);
      if (!Object.hasOwn(object, expr.name)) throw new RuleFailure(`no field ${expr.name}`);
      return (object as Record<string, unknown>)[expr.name];
    }
    case 'index': {
      const object = evaluate(expr.object, scope, depth);
      const index = evaluate(expr.index, scope, depth);
      if (Array.isArray(object) && typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < object.length) {
        return object[index] as unknown;
      }
      if (object !== null && typeof object === 'object' && typeof index === 'string' && Object.hasOwn(object, index)) {
        return (object as Record<string, unknown>)[index];
      }
      throw new RuleFailure('no such entry');
    }
    case 'call':
      return call(expr, scope, depth);
    case 'unary': {
      const value = evaluate(expr.operand, scope, depth);
      if (expr.op === '!') {
        if (typeof value !== 'boolean') throw new RuleFailure('! takes a boolean');
        return !value;
      }
      if (typeof value !== 'number') throw new RuleFailure('- takes a number');
      return -value;
    }
    case 'conditional': {
      const test = evaluate(expr.test, scope, depth);
      if (typeof test !== 'boolean') throw new RuleFailure('?: takes a boolean');
      return evaluate(test ? expr.then : expr.otherwise, scope, depth);
    }
    case 'binary':
      return binary(expr.op, expr.left, expr.right, scope, depth);
  }
}

function binary(op: string, leftExpr: Expr, rightExpr: Expr, scope: Scope, depth: number): unknown {
  if (op === '&&' || op === '||') {
    const left = evaluate(leftExpr, scope, depth);
    if (typeof left !== 'boolean') throw new RuleFailure(`${op} takes booleans`);
    if (op === '&&' ? !left : left) return left;
    const right = evaluate(rightExpr, scope, depth);
    if (typeof right !== 'boolean') throw new RuleFailure(`${op} takes booleans`);
    return right;
  }
  const left = evaluate(leftExpr, scope, depth);
  const right = evaluate(rightExpr, scope, depth);
  switch (op) {
    case '==':
      return sameValue(left, right);
    case '!=':
      return !sameValue(left, right);
    case 'in':
      if (Array.isArray(right)) return right.some((item) => sameValue(item, left));
      if (right !== null && typeof right === 'object' && typeof left === 'string') return Object.hasOwn(right, left);
      throw new RuleFailure('in takes a list or a map');
    case '+':
      if (typeof left === 'string' && typeof right === 'string') return left + right;
      return numbers(op, left, right, (a, b) => a + b);
    case '-':
      return numbers(op, left, right, (a, b) => a - b);
    case '*':
      return numbers(op, left, right, (a, b) => a * b);
    case '/':
      return numbers(op, left, right, (a, b) => {
        if (b === 0) throw new RuleFailure('division by zero');
        return a / b;
      });
    case '%':
      return numbers(op, left, right, (a, b) => {
        if (b === 0) throw new RuleFailure('division by zero');
        return a % b;
      });
    default: {
      const ordered = (typeof left === 'number' && typeof right === 'number') || (typeof left === 'string' && typeof right === 'string');
      if (!ordered) throw new RuleFailure(`${op} compares two numbers or two texts`);
      const a = left as number | string;
      const b = right as number | string;
      return op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : a >= b;
    }
  }
}

function numbers(op: string, left: unknown, right: unknown, f: (a: number, b: number) => number): number {
  if (typeof left !== 'number' || typeof right !== 'number') throw new RuleFailure(`${op} takes numbers`);
  return f(left, right);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

function call(expr: Extract<Expr, { kind: 'call' }>, scope: Scope, depth: number): unknown {
  const args = () => expr.args.map((arg) => evaluate(arg, scope, depth));
  if (expr.callee.kind === 'name') {
    const fn = scope.functions.get(expr.callee.name);
    if (!fn) throw new RuleFailure(`unknown function ${expr.callee.name}`);
    if (depth >= MAX_CALL_DEPTH) throw new RuleFailure('functions call each other too deeply');
    const given = args();
    if (given.length !== fn.params.length) throw new RuleFailure(`${expr.callee.name} takes ${fn.params.length} arguments`);
    const values = new Map(scope.values);
    fn.params.forEach((param, i) => values.set(param, given[i]));
    return evaluate(fn.body, { values, functions: scope.functions }, depth + 1);
  }
  if (expr.callee.kind === 'member') {
    const object = evaluate(expr.callee.object, scope, depth);
    const name = expr.callee.name;
    let method: Method | undefined;
    if (typeof object === 'string') method = stringMethod(object, name);
    else if (Array.isArray(object) && name === 'size') method = () => object.length;
    else if (Array.isArray(object) && name === 'hasAny') method = (list) => Array.isArray(list) && list.some((x) => object.includes(x));
    else if (object !== null && typeof object === 'object' && name === 'keys') method = () => Object.keys(object);
    else if (object !== null && typeof object === 'object' && name === 'size') method = () => Object.keys(object).length;
    if (!method) throw new RuleFailure(`no method ${name}`);
    return method(...args());
  }
  throw new RuleFailure('only functions and methods can be called');
}

// ---------------------------------------------------------------------------------------------------
// Matching and the rule set

interface Candidate {
  block: MatchBlock;
  values: Map<string, unknown>;
  functions: Map<string, FunctionDecl>;
}

/** The blocks whose full path matches the object path, with their path variables and visible functions. */
function matching(
  blocks: MatchBlock[],
  segments: string[],
  values: Map<string, unknown>,
  functions: Map<string, FunctionDecl>,
): Candidate[] {
  const found: Candidate[] = [];
  for (const block of blocks) {
    const own = new Map(values);
    let used = 0;
    let restTaken = false;
    let fits = true;
    for (const segment of block.segments) {
      if (segment.kind === 'rest') {
        own.set(segment.name, segments.slice(used).join('/'));
        used = segments.length;
        restTaken = true;
        break;
      }
      if (used >= segments.length) {
        fits = false;
        break;
      }
      const part = segments[used++];
      if (segment.kind === 'fixed' && segment.text !== part) {
        fits = false;
        break;
      }
      if (segment.kind === 'one') own.set(segment.name, part);
    }
    if (!fits) continue;
    const visible = new Map([...functions, ...block.functions]);
    if (used === segments.length) found.push({ block, values: own, functions: visible });
    if (!restTaken) found.push(...matching(block.children, segments.slice(used), own, visible));
  }
  return found;
}

export interface StorageRules {
  /** Whether the request may do `method` on the object path (no leading slash), given the object now stored there. */
  allows(method: StorageMethod, objectPath: string, request: StorageRequestFacts, stored: StorageObjectFacts | null): boolean;
}

function objectValue(o: StorageObjectFacts | null): Record<string, unknown> | null {
  if (!o) return null;
  return { name: o.name, bucket: '', size: o.size, contentType: o.contentType, metadata: o.metadata ?? {} };
}

export function parseStorageRules(text: string, fileName: string): StorageRules {
  const blocks = new Parser(tokenize(text, fileName), fileName).file();
  return {
    allows(method, objectPath, request, stored) {
      const segments = objectPath.split('/');
      // The outer /b/{bucket}/o of every rule file: the object path follows it.
      const candidates = matching(blocks, ['b', '-', 'o', ...segments], new Map(), new Map());
      const values = {
        request: {
          auth: request.auth ? { uid: request.auth.uid, token: request.auth.token } : null,
          resource: objectValue(request.resource),
          method,
          path: objectPath,
          time: request.time ?? Date.now(),
        },
        resource: objectValue(stored),
      };
      for (const { block, values: pathValues, functions } of candidates) {
        for (const rule of block.allows) {
          if (!rule.methods.includes(method)) continue;
          const scope: Scope = { values: new Map([...Object.entries(values), ...pathValues]), functions };
          try {
            if (evaluate(rule.condition, scope) === true) return true;
          } catch (error) {
            if (!(error instanceof RuleFailure)) throw error;
          }
        }
      }
      return false;
    },
  };
}

/** Reads and parses a rule file; a file that cannot be read or parsed stops the caller with its name and line. */
export function loadStorageRules(filePath: string): StorageRules {
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch (error) {
    throw new Error(`storage rules ${filePath} cannot be read: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return parseStorageRules(text, filePath);
}
