// Formulas of computed standings columns: tokens separated by single spaces.

const numberToken = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const isNumber = (token: string) => numberToken.test(token);

function precedence(token: string): number {
  if (token === '+' || token === '-') return 1;
  if (token === '*' || token === '/') return 2;
  return 0;
}

/** Shunting-yard conversion; an unknown token has precedence 0 and so pops everything, "(" included. */
export function infixToPostfix(tokens: readonly string[]): string[] {
  const output: string[] = [];
  const stack: string[] = [];
  for (const token of tokens) {
    if (isNumber(token)) output.push(token);
    else if (token === '(') stack.push(token);
    else if (token === ')') {
      for (;;) {
        const top = stack.pop();
        if (top === undefined) throw new Error('calculate: ")" without "("');
        if (top === '(') break;
        output.push(top);
      }
    } else {
      while (stack.length > 0 && precedence(stack[stack.length - 1]!) >= precedence(token)) output.push(stack.pop()!);
      stack.push(token);
    }
  }
  while (stack.length > 0) output.push(stack.pop()!);
  return output;
}

/**
 * What "/" does with a divisor of 0: divide by 1 (the shown value), or give a value beyond every finite
 * one (±Infinity; 0 for 0 / 0), which is how a ranking orders a ratio with nothing lost.
 */
export type ZeroDivisor = 'byOne' | 'unbounded';

function divide(left: number, right: number, zero: ZeroDivisor): number {
  if (right !== 0) return left / right;
  if (zero === 'byOne' || left === 0) return left;
  return left > 0 ? Infinity : -Infinity;
}

/** Evaluates postfix tokens; division by zero as `zero` says; a left-over "(" or unknown token drops both operands. */
export function evaluatePostfix(tokens: readonly string[], zero: ZeroDivisor = 'byOne'): number {
  const stack: number[] = [];
  for (const token of tokens) {
    if (isNumber(token)) {
      stack.push(Number(token));
      continue;
    }
    const right = stack.pop();
    const left = stack.pop();
    if (right === undefined || left === undefined) throw new Error(`calculate: "${token}" lacks operands`);
    if (token === '+') stack.push(left + right);
    else if (token === '-') stack.push(left - right);
    else if (token === '*') stack.push(left * right);
    else if (token === '/') stack.push(divide(left, right, zero));
  }
  if (stack.length === 0) throw new Error('calculate: no value');
  return stack[0]!;
}

/** The value of a formula such as "( A1 + 2 ) * 3" once its codes are replaced; throws on a malformed one. */
export function calculate(formula: string, zero: ZeroDivisor = 'byOne'): number {
  return evaluatePostfix(infixToPostfix(formula.split(' ')), zero);
}
