/**
 * The syntax of the storage service's rules language, as far as a rule file of this system uses it:
 * `rules_version = '2'; service firebase.storage { match /b/{bucket}/o { ... } }` with nested `match`
 * blocks (`{name}` takes one segment, `{name=**}` the rest of the path), `function` declarations that
 * return an expression, and `allow <methods>: if <expression>;` statements. Expressions have literals,
 * names, member access, calls, `!`, arithmetic, comparisons, `in`, `&&`, `||` and `?:`. The tokens come
 * from the tokenizer the tree's rule expressions use too.
 */

import { binaryLevels, parseBinary, SHARED_OPERATORS } from './ruleOperators.ts';
import { TokenError, tokenize, type Token, type TokenLanguage } from './ruleTokens.ts';

/**
 * The words read and write are not in this type; the parser expands them through METHODS, so an
 * AllowRule only holds these five.
 */
export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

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

/**
 * With regexLiterals left off, a / always comes out as an operator, which matchPath needs to see
 * the separators. There is no ** operator, so {name=**} arrives with two * tokens.
 */
const STORAGE_LANGUAGE: TokenLanguage = {
  operators: [...SHARED_OPERATORS, '{', '}', ';', '='],
  comments: true,
  singleLineTexts: true,
};

/**
 * A callee may be any expression here. The evaluator accepts only a name or a member and raises
 * RuleFailure for other shapes, so (a ? b : c)(d) parses but can't be evaluated.
 */
export type Expr =
  | { kind: 'literal'; value: unknown }
  | { kind: 'name'; name: string }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr }
  | { kind: 'list'; items: Expr[] };

export interface FunctionDecl {
  params: string[];
  body: Expr;
}

/** One segment of a match path: a fixed name, a one-segment variable or a rest-of-path variable. */
export type Segment = { kind: 'fixed'; text: string } | { kind: 'one'; name: string } | { kind: 'rest'; name: string };

interface AllowRule {
  methods: StorageMethod[];
  condition: Expr;
  line: number;
}

/**
 * The segments are those of this block's own path, not its parents'; a full path comes from
 * joining them down through children.
 */
export interface MatchBlock {
  segments: Segment[];
  functions: Map<string, FunctionDecl>;
  allows: AllowRule[];
  children: MatchBlock[];
}

/**
 * Shorthand words map to several methods, so allow read, create yields get, list and create.
 */
const METHODS: Record<string, StorageMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * Putting in on the comparison level makes a in b && c read as (a in b) && c, and a in b == true
 * as (a in b) == true.
 */
const BINARY_LEVELS = binaryLevels({ comparison: ['in'] });

/**
 * A recursive-descent parser over one token list, with at as its only moving state. Each parsing
 * method starts at the first token of its construct and leaves at just after the last one. There
 * is no backtracking: a fault throws and ends the parse, so an instance serves for one file.
 */
class Parser {
  private at = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly fileName: string,
  ) {}

  private peek(): Token {
    return this.tokens[this.at];
  }
  /**
   * Advances without looking, even past the end marker. A caller that hasn't checked the kind
   * beforehand must test the returned token and pass it to fail, since peek could then have
   * nothing to return.
   */
  private next(): Token {
    return this.tokens[this.at++];
  }
  private fail(detail: string, token: Token = this.peek()): never {
    throw new StorageRulesParseError(this.fileName, token.line, detail);
  }
  /**
   * Keywords such as match or in come from the tokenizer as names, so both kinds are compared. A
   * quoted text keeps its quotes in text, so 'match' in quotes is never taken for the keyword.
   */
  private is(text: string): boolean {
    const t = this.peek();
    return (t.kind === 'op' || t.kind === 'name') && t.text === text;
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
      // The decoded value is compared, so "2" in double quotes passes as well, but the number 2
      // doesn't.
      if (version.kind !== 'str' || version.value !== '2') this.fail("only rules_version = '2' is understood", version);
      this.expect(';');
    } else {
      this.fail("the file must begin with rules_version = '2';");
    }
    this.expect('service');
    const service = [this.name()];
    // The dot is a token of its own, so firebase.storage is gathered from two names and joined
    // again for the check.
    while (this.is('.')) {
      this.next();
      service.push(this.name());
    }
    if (service.join('.') !== 'firebase.storage') this.fail(`expected the service firebase.storage, not ${service.join('.')}`);
    this.expect('{');
    // The service body is read like a match block with an empty path, which lets blockBody handle
    // both.
    const root = this.blockBody([]);
    this.expect('}');
    if (this.peek().kind !== 'end') this.fail(`unexpected ${this.shown(this.peek())} after the service block`);
    return root.children;
  }

  /** The statements of a block, up to (not including) its closing brace. */
  private blockBody(segments: Segment[]): MatchBlock {
    const block: MatchBlock = { segments, functions: new Map(), allows: [], children: [] };
    while (!this.is('}')) {
      // The end marker would otherwise reach the last branch and be reported as an unexpected
      // statement instead of an unclosed block.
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
        // The comma is demanded only if no closing parenthesis follows, so an empty list and a
        // trailing comma are both accepted.
        while (!this.is(')')) {
          params.push(this.name());
          if (!this.is(')')) this.expect(',');
        }
        this.expect(')');
        this.expect('{');
        this.expect('return');
        const body = this.expression();
        // The semicolon after the returned expression is optional, unlike the one that ends an
        // allow statement.
        if (this.is(';')) this.next();
        this.expect('}');
        block.functions.set(fname, { params, body });
      } else if (this.is('allow')) {
        // Taken from the allow keyword itself, so a statement spread over several lines is known
        // by its first.
        const line = this.next().line;
        const methods: StorageMethod[] = [];
        do {
          // On later rounds the current token is the comma that the loop condition has just seen;
          // the first round has none to skip. This relies on each METHODS entry adding at least
          // one method.
          if (methods.length) this.next();
          const word = this.name();
          const meant = METHODS[word];
          if (!meant) this.fail(`unknown method ${word}`);
          methods.push(...meant);
        } while (this.is(','));
        // Without a condition the statement holds unconditionally: allow read; is stored with the
        // literal true.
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

  /**
   * Turns /b/{bucket}/o into a fixed b, a one-segment variable bucket and a fixed o. It stops at
   * the first token that isn't a slash, normally the block's opening brace.
   */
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
        // The pieces are joined from their source text, not their values, so v-007 is read as v, -
        // and 007 and keeps its zeros.
        let text = '';
        // A fixed segment: names, digits and the few marks object paths use.
        while (this.peek().kind === 'name' || this.peek().kind === 'num' || this.is('-') || this.is('.')) text += this.next().text;
        if (!text) this.fail(`expected a path segment but found ${this.shown(this.peek())}`);
        segments.push({ kind: 'fixed', text });
      }
    }
    // Looking at the first rest segment is enough: if there are two, the first can't be last, so
    // that path fails too.
    const rest = segments.findIndex((s) => s.kind === 'rest');
    if (rest >= 0 && rest !== segments.length - 1) this.fail('{name=**} must be the last segment of a match path');
    return segments;
  }

  /**
   * The branches are full expressions, so a chain of ?: nests in the last branch. This is also the
   * entry point for conditions, function bodies, arguments, indexes and list items.
   */
  expression(): Expr {
    const test = this.binary();
    if (!this.is('?')) return test;
    this.next();
    const then = this.expression();
    this.expect(':');
    return { kind: 'conditional', test, then, otherwise: this.expression() };
  }

  /**
   * The levels run from loosest to tightest, so 1 + 2 * 3 becomes 1 + (2 * 3). The test goes
   * through is because in arrives as a name token, not an operator.
   */
  private binary(): Expr {
    return parseBinary(
      BINARY_LEVELS,
      () => this.unary(),
      (ops) => (ops.some((op) => this.is(op)) ? this.next().text : undefined),
      (op, left, right) => ({ kind: 'binary', op, left, right }),
    );
  }

  private unary(): Expr {
    if (this.is('!') || this.is('-')) {
      const op = this.next().text as '!' | '-';
      return { kind: 'unary', op, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  /**
   * Each suffix wraps the expression before it, so request.auth.uid is a member of a member. A
   * parenthesis may follow any expression: f(x) gets a name as callee and a.b(x) a member, the two
   * forms that the evaluator tells apart.
   */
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

  /**
   * Consumes its token before judging it. The end marker has an empty text, so it matches neither
   * bracket and falls through to the last fail.
   */
  private primary(): Expr {
    const t = this.next();
    if (t.kind === 'num' || t.kind === 'str') return { kind: 'literal', value: t.value };
    if (t.kind === 'name') {
      if (t.text === 'true') return { kind: 'literal', value: true };
      if (t.text === 'false') return { kind: 'literal', value: false };
      if (t.text === 'null') return { kind: 'literal', value: null };
      // Names aren't checked against a known set here, so a misspelt variable shows up only when
      // the rule is evaluated.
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

/** The match blocks of a rule file, inside its service block. */
export function parseStorageRuleFile(text: string, fileName: string): MatchBlock[] {
  let tokens: Token[];
  try {
    tokens = tokenize(text, STORAGE_LANGUAGE);
  } catch (e) {
    // The token error knows the line but not the file; both go into the new error, so lexical and
    // syntax faults read alike.
    if (e instanceof TokenError) throw new StorageRulesParseError(fileName, e.line, e.message);
    throw e;
  }
  return new Parser(tokens, fileName).file();
}
