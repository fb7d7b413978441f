import fs from 'node:fs';
import { evaluate, RuleFailure, type Scope } from './storageRuleEvaluation.ts';
import { parseStorageRuleFile, type FunctionDecl, type MatchBlock, type StorageMethod } from './storageRuleSyntax.ts';

export { StorageRulesParseError, type StorageMethod } from './storageRuleSyntax.ts';

/*
 * The storage rule set: which match blocks fit an object path, and whether one of their allow
 * statements lets the request through. The syntax is in storageRuleSyntax.ts, the evaluation of an
 * expression in storageRuleEvaluation.ts; a rule that fails while it is evaluated refuses.
 */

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
  const blocks = parseStorageRuleFile(text, fileName);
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
