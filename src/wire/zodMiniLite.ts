/**
 * The part of `zod/mini` that the wire schemas and the answer readers use, for the app's bundles.
 *
 * zod's core builds every kind of schema it has when it loads (about 150 KB of the Android bytecode
 * and most of the web `schemas` chunk), and none of it can be left out by the bundler. The app's
 * bundles resolve `zod/mini` to this module instead (metro.config.js); Node.js (the marketplace and
 * the tests) keeps zod itself. What this module does is zod 4's own behaviour for these kinds:
 * the same output (members in the order of the shape, unknown members dropped, an absent optional
 * member left absent), the same issues in the same order and the same `prettifyError` text. A test
 * (zodMiniLite.test.ts) reads the wire schemas with both and compares every result.
 */

import { isRecord } from '../lib/isRecord';

type PathSegment = string | number;

/** An issue as a schema raises it, before `safeParse` finishes it. */
type RawIssue = {
  code: string;
  path?: PathSegment[];
  message?: string;
  input?: unknown;
  expected?: string;
  received?: string;
  continue?: boolean;
};

export type Issue = { code: string; path: PathSegment[]; message: string };

type Payload = { value: unknown; issues: RawIssue[]; aborted?: boolean };

/** Whether an object member may be absent (zod's `optin`/`optout`). */
type Presence = 'optional' | undefined;

export type SafeParseResult<T> =
  { success: true; data: T } | { success: false; error: { issues: Issue[] } };

export type ZodMiniType<T = unknown> = {
  readonly run: (payload: Payload) => Payload;
  readonly optin: Presence;
  readonly optout: Presence;
  parse(data: unknown): T;
  safeParse(data: unknown): SafeParseResult<T>;
  /** Only for type inference; never set. */
  readonly _output?: T;
};

type Output<S> = S extends ZodMiniType<infer T> ? T : never;
export type { Output as infer };

type Shape = Record<string, ZodMiniType<unknown>>;
type ShapeOutput<S extends Shape> = { [K in keyof S]: Output<S[K]> };

function schema<T>(
  run: (payload: Payload) => Payload,
  optin?: Presence,
  optout?: Presence,
): ZodMiniType<T> {
  const self: ZodMiniType<T> = {
    run,
    optin,
    optout,
    parse(data) {
      const result = safeParse(self, data);
      if (result.success) return result.data;
      throw new Error(prettifyError(result.error));
    },
    safeParse: (data) => safeParse(self, data),
  };
  return self;
}

function invalidType(payload: Payload, expected: string, received?: string): Payload {
  payload.issues.push({
    expected,
    code: 'invalid_type',
    input: payload.value,
    ...(received ? { received } : {}),
  });
  return payload;
}

function prefixed(segment: PathSegment, issues: RawIssue[]): RawIssue[] {
  return issues.map((issue) => {
    issue.path ??= [];
    issue.path.unshift(segment);
    return issue;
  });
}

export function string(): ZodMiniType<string> {
  return schema((payload) =>
    typeof payload.value === 'string' ? payload : invalidType(payload, 'string'),
  );
}

export function number(): ZodMiniType<number> {
  return schema((payload) => {
    const input = payload.value;
    if (typeof input === 'number' && !Number.isNaN(input) && Number.isFinite(input)) return payload;
    const received =
      typeof input === 'number' ? (Number.isNaN(input) ? 'NaN' : String(input)) : undefined;
    return invalidType(payload, 'number', received);
  });
}

export function unknown(): ZodMiniType<unknown> {
  return schema((payload) => payload);
}

/** A value that `check` accepts; a value it refuses raises a custom issue. */
export function custom<T>(check: (value: unknown) => unknown): ZodMiniType<T> {
  return schema((payload) => {
    if (!check(payload.value)) {
      payload.issues.push({ code: 'custom', input: payload.value, path: [], continue: true });
    }
    return payload;
  });
}

export function optional<T>(inner: ZodMiniType<T>): ZodMiniType<T | undefined> {
  return schema(
    (payload) => (payload.value === undefined ? payload : inner.run(payload)),
    'optional',
    'optional',
  );
}

export function nullable<T>(inner: ZodMiniType<T>): ZodMiniType<T | null> {
  return schema(
    (payload) => (payload.value === null ? payload : inner.run(payload)),
    inner.optin,
    inner.optout,
  );
}

export function nullish<T>(inner: ZodMiniType<T>): ZodMiniType<T | null | undefined> {
  return optional(nullable(inner));
}

export function array<T>(element: ZodMiniType<T>): ZodMiniType<T[]> {
  return schema((payload) => {
    const input = payload.value;
    if (!Array.isArray(input)) return invalidType(payload, 'array');
    const items: unknown[] = Array.from({ length: input.length });
    for (let index = 0; index < input.length; index++) {
      const result = element.run({ value: input[index], issues: [] });
      if (result.issues.length) payload.issues.push(...prefixed(index, result.issues));
      items[index] = result.value;
    }
    payload.value = items;
    return payload;
  });
}

export function object<S extends Shape>(shape: S): ZodMiniType<ShapeOutput<S>> {
  const keys = Object.keys(shape).filter((key) => key !== '__proto__');
  return schema((payload) => {
    const input = payload.value;
    if (!isRecord(input)) return invalidType(payload, 'object');
    const output: Record<string, unknown> = {};
    for (const key of keys) {
      const member = shape[key]!;
      const result = member.run({ value: input[key], issues: [] });
      const present = key in input;
      const optionalOut = member.optout === 'optional';
      if (!present && optionalOut && member.optin === 'optional') continue;
      if (result.issues.length) {
        if (member.optin !== undefined && optionalOut && !present) continue;
        payload.issues.push(...prefixed(key, result.issues));
      }
      if (!present && member.optin === undefined) {
        if (!result.issues.length) {
          payload.issues.push({
            code: 'invalid_type',
            expected: 'nonoptional',
            input: undefined,
            path: [key],
          });
        }
        continue;
      }
      if (result.value !== undefined || present) output[key] = result.value;
    }
    payload.value = output;
    return payload;
  });
}

/** What a transform is handed beside the value: the issues of the value being read. */
export type TransformContext = { issues: RawIssue[] };

export function transform<I, O>(fn: (value: I, context: TransformContext) => O): ZodMiniType<O> {
  return schema((payload) => {
    payload.value = fn(payload.value as I, payload);
    return payload;
  }, 'optional');
}

/** `first`, then `then` on what it gave; an issue of `first` ends the read there. */
export function pipe<A, B>(first: ZodMiniType<A>, then: ZodMiniType<B>): ZodMiniType<B> {
  return schema(
    (payload) => {
      const left = first.run(payload);
      if (left.issues.some((issue) => issue.code !== 'unrecognized_keys')) {
        left.aborted = true;
        return left;
      }
      return then.run({ value: left.value, issues: left.issues });
    },
    first.optin,
    then.optout,
  );
}

export function safeParse<T>(type: ZodMiniType<T>, data: unknown): SafeParseResult<T> {
  const result = type.run({ value: data, issues: [] });
  if (!result.issues.length) return { success: true, data: result.value as T };
  return {
    success: false,
    error: {
      issues: result.issues.map((issue) => ({
        code: issue.code,
        path: issue.path ?? [],
        message: issue.message || 'Invalid input',
      })),
    },
  };
}

function toDotPath(path: readonly PathSegment[]): string {
  const segments: string[] = [];
  for (const segment of path) {
    if (typeof segment === 'number') segments.push(`[${segment}]`);
    else if (/[^\w$]/.test(segment)) segments.push(`[${JSON.stringify(segment)}]`);
    else {
      if (segments.length) segments.push('.');
      segments.push(segment);
    }
  }
  return segments.join('');
}

/** The issues as zod words them: shortest path first, each with where it is. */
export function prettifyError(error: { issues: readonly Issue[] }): string {
  const lines: string[] = [];
  const issues = [...error.issues].sort((a, b) => a.path.length - b.path.length);
  for (const issue of issues) {
    lines.push(`✖ ${issue.message}`);
    if (issue.path.length) lines.push(`  → at ${toDotPath(issue.path)}`);
  }
  return lines.join('\n');
}
