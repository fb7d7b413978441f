/*
 * How a storage rule's expression is worked out against a request: a missing field, a wrong type or
 * an unknown function raises RuleFailure, and the rule that raised it refuses.
 */

import type { Expr, FunctionDecl } from './storageRuleSyntax.ts';

/** Raised while a rule is evaluated; the rule then refuses. */
export class RuleFailure extends Error {}

/**
 * Values and functions are looked up separately, so a variable and a function may share a name
 * without hiding each other.
 */
export interface Scope {
  values: Map<string, unknown>;
  functions: Map<string, FunctionDecl>;
}

type Method = (...args: unknown[]) => unknown;

/**
 * Returns a function bound to the text, or undefined for a name it doesn't know, which call turns
 * into a RuleFailure.
 */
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

/**
 * Counts nested calls of declared functions only; operators and member access pass the depth on
 * unchanged. Starting from 0, twenty calls may be nested and the twenty-first raises, so recursion
 * ends in a refusal instead of exhausting the stack.
 */
const MAX_CALL_DEPTH = 20;

/**
 * Walks the tree recursively and either returns a value or throws RuleFailure. Operand types are
 * checked, not coerced, so an operator never treats 0 or an empty text as false.
 */
export function evaluate(expr: Expr, scope: Scope, depth = 0): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'list':
      return expr.items.map((item) => evaluate(item, scope, depth));
    case 'name':
      // Testing with has keeps a variable whose value is null or undefined apart from one that
      // doesn't exist.
      if (!scope.values.has(expr.name)) throw new RuleFailure(`unknown name ${expr.name}`);
      return scope.values.get(expr.name);
    case 'member': {
      const object = evaluate(expr.object, scope, depth);
      if (object === null || typeof object !== 'object' || Array.isArray(object)) throw new RuleFailure(`no field ${expr.name}`);
      // Only own properties count, so inherited names such as toString or constructor are missing
      // fields, not values.
      if (!Object.hasOwn(object, expr.name)) throw new RuleFailure(`no field ${expr.name}`);
      return (object as Record<string, unknown>)[expr.name];
    }
    case 'index': {
      const object = evaluate(expr.object, scope, depth);
      const index = evaluate(expr.index, scope, depth);
      // A list takes whole numbers from 0 to length - 1: for a list of two, 0 and 1 work, while 2,
      // -1 and 0.5 raise.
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
      // Only the chosen branch is evaluated, so a missing field in the other one can't make the
      // rule fail.
      return evaluate(test ? expr.then : expr.otherwise, scope, depth);
    }
    case 'binary':
      return binary(expr.op, expr.left, expr.right, scope, depth);
  }
}

function binary(op: string, leftExpr: Expr, rightExpr: Expr, scope: Scope, depth: number): unknown {
  // These two are handled before both operands are evaluated, because the right side may rely on
  // the left: in a != null && a.b == 1, a null a stops at the left side. The reverse doesn't hold:
  // a left operand that fails raises even if the right one would be true.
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
      // List membership uses sameValue, so [1, 2] is found in [[1, 2], [3]]. For a map, the left
      // text is looked up among its own keys, not its values.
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
        // JavaScript would give Infinity here, which then compares greater than any finite number;
        // raising makes the rule refuse instead.
        if (b === 0) throw new RuleFailure('division by zero');
        return a / b;
      });
    case '%':
      return numbers(op, left, right, (a, b) => {
        if (b === 0) throw new RuleFailure('division by zero');
        return a % b;
      });
    default: {
      // The remaining operators are <, <=, > and >=. Texts compare by code unit, so '10' < '9' is
      // true, while a number against a text raises.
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

/**
 * Compares by content: lists item by item in order, maps regardless of key order. There is no
 * conversion, so 1 and '1' differ, and a list against a map is false rather than a failure. Equal
 * key counts plus every key of a being in b prove that the key sets match.
 */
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
  // Kept as a function so that arguments are evaluated only once the callee is known; an unknown
  // function or method raises before any argument is worked out.
  const args = () => expr.args.map((arg) => evaluate(arg, scope, depth));
  if (expr.callee.kind === 'name') {
    const fn = scope.functions.get(expr.callee.name);
    if (!fn) throw new RuleFailure(`unknown function ${expr.callee.name}`);
    if (depth >= MAX_CALL_DEPTH) throw new RuleFailure('functions call each other too deeply');
    const given = args();
    if (given.length !== fn.params.length) throw new RuleFailure(`${expr.callee.name} takes ${fn.params.length} arguments`);
    // The body sees the caller's values, with the parameters laid over them. Copying the map keeps
    // a parameter from overwriting a variable of the same name in the caller.
    const values = new Map(scope.values);
    fn.params.forEach((param, i) => values.set(param, given[i]));
    return evaluate(fn.body, { values, functions: scope.functions }, depth + 1);
  }
  if (expr.callee.kind === 'member') {
    const object = evaluate(expr.callee.object, scope, depth);
    const name = expr.callee.name;
    // The receiver's type picks the method, so size() means characters for a text, items for a
    // list and keys for a map. A receiver that is null, a number or a boolean has no methods and
    // raises.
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
