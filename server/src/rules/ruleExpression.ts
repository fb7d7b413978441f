/*
 * The expression language of the tree's rule file: literals (numbers, texts in single or double quotes,
 * true, false, null, regular expressions after matches), names (auth, data, newData, root, now, $vars),
 * member access, calls, [ ] indexing and array literals, ! and unary -, * / %, + -, < <= > >=,
 * == === != !==, &&, || and ?:. The shared tokenizer and a recursive-descent parser build the tree
 * that ruleEvaluation.ts walks.
 */

import { binaryLevels, parseBinary, SHARED_OPERATORS } from './ruleOperators.ts';
import { TokenError, tokenize, type Token, type TokenLanguage } from './ruleTokens.ts';

/**
 * The k field tells the node kinds apart. A call always has a receiver in obj and a method name,
 * so the tree has no form for a bare call such as f(x); parentheses leave no node either, since
 * grouping shows in the shape.
 */
export type Expr =
  | { k: 'lit'; v: null | boolean | number | string }
  | { k: 'regex'; re: RegExp }
  | { k: 'name'; name: string }
  | { k: 'member'; obj: Expr; name: string }
  | { k: 'index'; obj: Expr; at: Expr }
  | { k: 'call'; obj: Expr; name: string; args: Expr[] }
  | { k: 'array'; items: Expr[] }
  | { k: 'unary'; op: '!' | '-'; e: Expr }
  | { k: 'bin'; op: BinaryOp; l: Expr; r: Expr }
  | { k: 'cond'; c: Expr; t: Expr; f: Expr };

export type BinaryOp = '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

/** A fault of an expression's text, at a character offset in it. */
export class ExpressionSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'ExpressionSyntaxError';
  }
}

/**
 * The tokenizer tries longer operators first, so === is read whole although == is also in the
 * list.
 */
const EXPRESSION_LANGUAGE: TokenLanguage = {
  operators: [...SHARED_OPERATORS, '===', '!=='],
  regexLiterals: true,
  dollarNames: true,
  strictEscapes: true,
};

/**
 * Lexical faults are rethrown as ExpressionSyntaxError with the same offset, so a caller meets one
 * error type for bad text; anything else passes through unchanged.
 */
function tokensOf(src: string): Token[] {
  try {
    return tokenize(src, EXPRESSION_LANGUAGE);
  } catch (e) {
    if (e instanceof TokenError) throw new ExpressionSyntaxError(e.message, e.offset);
    throw e;
  }
}

const LEVELS = binaryLevels({ equality: ['===', '!=='] });
/**
 * Both spellings of each equality become one BinaryOp, so a === b and a == b give the same node.
 */
const EQUALITY: Record<string, BinaryOp> = { '==': '==', '===': '==', '!=': '!=', '!==': '!=' };

/** Parses one expression; names are checked against the allowed ones (the rule's variables). */
export function parseExpression(src: string, names: ReadonlySet<string>): Expr {
  const tokens = tokensOf(src);
  // pos only moves past a token already recognised as something other than the end marker, so peek
  // always finds a token. Keep that order in new branches: look first, then advance.
  let pos = 0;
  const peek = () => tokens[pos];
  const fail = (message: string, t: Token = peek()): never => {
    throw new ExpressionSyntaxError(message, t.at);
  };
  const isOp = (text: string) => peek().kind === 'op' && peek().text === text;
  const expect = (text: string) => {
    if (!isOp(text)) fail(`expected ${text}${peek().kind === 'end' ? ' before the end' : ` before ${peek().text}`}`);
    pos++;
  };

  // Both branches call conditional again, which makes ?: group to the right: a ? b : c ? d : e
  // becomes a ? b : (c ? d : e).
  const conditional = (): Expr => {
    const c = binary();
    if (!isOp('?')) return c;
    pos++;
    const t = conditional();
    expect(':');
    const f = conditional();
    return { k: 'cond', c, t, f };
  };

  // Operators of one level group to the left, so 8 - 3 - 2 is built as (8 - 3) - 2 and yields 3,
  // not 7.
  const binary = (): Expr =>
    parseBinary(
      LEVELS,
      unary,
      (ops) => (peek().kind === 'op' && ops.includes(peek().text) ? tokens[pos++].text : undefined),
      (text, l, r) => ({ k: 'bin', op: EQUALITY[text] ?? (text as BinaryOp), l, r }),
    );

  // The operand is parsed with its postfix parts first, so !a.b negates a.b, while -2 * 3 is (-2)
  // * 3. The recursion lets signs stack, as in !!a.
  const unary = (): Expr => {
    if (isOp('!') || isOp('-')) {
      const op = tokens[pos++].text as '!' | '-';
      return { k: 'unary', op, e: unary() };
    }
    return postfix(primary());
  };

  // Starts after the opening parenthesis and consumes the closing one. A comma must be followed by
  // another argument, so a trailing comma fails.
  const args = (): Expr[] => {
    const out: Expr[] = [];
    if (isOp(')')) {
      pos++;
      return out;
    }
    for (;;) {
      out.push(conditional());
      if (isOp(')')) {
        pos++;
        return out;
      }
      expect(',');
    }
  };

  // Each round wraps what was read so far: a.b(c)[0] grows from the name a to a call of b on it,
  // then to an index of that call.
  const postfix = (e: Expr): Expr => {
    for (;;) {
      if (isOp('.')) {
        pos++;
        const t = peek();
        if (t.kind !== 'name') fail('expected a name after .');
        pos++;
        if (isOp('(')) {
          pos++;
          e = { k: 'call', obj: e, name: t.text, args: args() };
        } else e = { k: 'member', obj: e, name: t.text };
      } else if (isOp('[')) {
        pos++;
        const at = conditional();
        expect(']');
        e = { k: 'index', obj: e, at };
      } else return e;
    }
  };

  const primary = (): Expr => {
    const t = peek();
    switch (t.kind) {
      case 'num':
      case 'str':
        pos++;
        return { k: 'lit', v: t.value as number | string };
      case 'regex':
        pos++;
        return { k: 'regex', re: t.value as RegExp };
      case 'name':
        pos++;
        if (t.text === 'true' || t.text === 'false') return { k: 'lit', v: t.text === 'true' };
        if (t.text === 'null') return { k: 'lit', v: null };
        // pos has already moved on, so t is passed to keep the reported offset on the unknown
        // name.
        if (!names.has(t.text)) fail(`unknown name ${t.text}`, t);
        return { k: 'name', name: t.text };
      case 'op':
        if (t.text === '(') {
          pos++;
          const e = conditional();
          expect(')');
          return e;
        }
        if (t.text === '[') {
          pos++;
          const items: Expr[] = [];
          if (isOp(']')) pos++;
          else
            for (;;) {
              items.push(conditional());
              if (isOp(']')) {
                pos++;
                break;
              }
              expect(',');
            }
          return { k: 'array', items };
        }
        return fail(`unexpected ${t.text}`);
      default:
        return fail('the expression ends too soon');
    }
  };

  const e = conditional();
  // Without this check, a b would be accepted as plain a and the rest silently ignored.
  if (peek().kind !== 'end') fail(`unexpected ${peek().text}`);
  return e;
}
