/*
 * The one tokenizer of both rule languages: the tree's rule expressions and the storage rule files.
 * Each language names its operators and the few lexical habits it has (comments, regular expression
 * literals, `$` in names, how strict a text's escapes are); the tokens carry their offset and line so
 * each parser reports a fault where its language does.
 */

export type TokenKind = 'num' | 'str' | 'name' | 'op' | 'regex' | 'end';

export interface Token {
  kind: TokenKind;
  /** The source text of the token (for a text, with its quotes). */
  text: string;
  /** A number's value, a text's decoded value, a regular expression. */
  value?: number | string | RegExp;
  /** Character offset of the token in the source. */
  at: number;
  /** 1-based line of the token. */
  line: number;
}

export interface TokenLanguage {
  /** Operators and punctuation; the longest one that fits is taken. */
  operators: readonly string[];
  /** `//` to the end of the line and `/* … *\/` are skipped. */
  comments?: boolean;
  /** A `/` where an operand is expected opens a regular expression literal (flags: only i). */
  regexLiterals?: boolean;
  /** Names may hold `$` (the tree's path variables). */
  dollarNames?: boolean;
  /** An unknown escape in a text is a fault; otherwise it stands for the character after the backslash. */
  strictEscapes?: boolean;
  /** A text may not run over a line break. */
  singleLineTexts?: boolean;
}

/** A lexical fault, at a character offset and line of the source. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly offset: number,
    readonly line: number,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', '/': '/', '\\': '\\', "'": "'", '"': '"' };

export function tokenize(src: string, language: TokenLanguage): Token[] {
  const operators = [...language.operators].sort((a, b) => b.length - a.length);
  const nameStart = language.dollarNames ? /[A-Za-z_$]/ : /[A-Za-z_]/;
  const nameRest = language.dollarNames ? /^[A-Za-z_$][\w$]*/ : /^[A-Za-z_]\w*/;
  const out: Token[] = [];
  let i = 0;
  let line = 1;
  const fail = (message: string, at: number = i): never => {
    throw new TokenError(message, at, line);
  };
  const push = (kind: TokenKind, at: number, value?: Token['value']) => {
    out.push({ kind, text: src.slice(at, i), value, at, line });
  };
  // A "/" opens a regular expression where an operand is expected, else it divides.
  const operandBefore = () => {
    const last = out[out.length - 1];
    return last !== undefined && (last.kind !== 'op' || last.text === ')' || last.text === ']');
  };
  while (i < src.length) {
    const c = src[i];
    const at = i;
    if (c === '\n') {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (language.comments && src.startsWith('//', i)) {
      while (i < src.length && src[i] !== '\n') i++;
    } else if (language.comments && src.startsWith('/*', i)) {
      const end = src.indexOf('*/', i + 2);
      if (end < 0) fail('unclosed comment');
      for (let j = i; j < end; j++) if (src[j] === '\n') line++;
      i = end + 2;
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(src[i + 1] ?? ''))) {
      const m = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(src.slice(i))!;
      i += m[0].length;
      push('num', at, Number(m[0]));
    } else if (nameStart.test(c)) {
      i += nameRest.exec(src.slice(i))![0].length;
      push('name', at);
    } else if (c === '"' || c === "'") {
      let text = '';
      i++;
      for (;;) {
        if (i >= src.length) fail('unterminated text', at);
        const d = src[i];
        if (d === c) break;
        if (d === '\n' && language.singleLineTexts) fail('line break inside a text');
        if (d === '\\') {
          const e = src[i + 1];
          if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(src.slice(i + 2, i + 6))) {
            text += String.fromCharCode(parseInt(src.slice(i + 2, i + 6), 16));
            i += 6;
            continue;
          }
          if (e === undefined || (!(e in ESCAPES) && language.strictEscapes)) fail(`unknown escape \\${e ?? ''}`);
          text += ESCAPES[e] ?? e;
          i += 2;
          continue;
        }
        if (d === '\n') line++;
        text += d;
        i++;
      }
      i++;
      push('str', at, text);
    } else if (c === '/' && language.regexLiterals && !operandBefore()) {
      let body = '';
      let inClass = false;
      i++;
      for (;;) {
        if (i >= src.length) fail('unterminated regular expression', at);
        const d = src[i];
        if (d === '\\') {
          body += d + (src[i + 1] ?? '');
          i += 2;
          continue;
        }
        if (d === '/' && !inClass) break;
        if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        body += d;
        i++;
      }
      i++;
      const flags = /^[a-z]*/.exec(src.slice(i))![0];
      i += flags.length;
      if (flags !== '' && flags !== 'i') fail(`regular expression flag ${flags} is not supported`, at);
      let re: RegExp | undefined;
      try {
        re = new RegExp(body, flags);
      } catch (e) {
        fail(`bad regular expression: ${e instanceof Error ? e.message : String(e)}`, at);
      }
      push('regex', at, re);
    } else {
      const op = operators.find((o) => src.startsWith(o, i));
      if (!op) fail(`unexpected character ${c}`);
      i += op!.length;
      push('op', at);
    }
  }
  out.push({ kind: 'end', text: '', at: src.length, line });
  return out;
}
