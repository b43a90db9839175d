/*
 * Holds the failures a test has lined up and hands them out one call at a time. parseFault turns a
 * request body into a Fault, FaultBook.add puts it at the end of the queue for its path, and take
 * uses up the one at the front. Queues of different paths do not affect each other.
 */
import { ApiError, Code } from './envelope.ts';

// `drop` loses the call before it runs; `drop-after` runs it, then loses the reply.
export const brokenKinds = ['non-json', 'http-502', 'empty', 'drop', 'drop-after'] as const;
export type Broken = (typeof brokenKinds)[number];

export interface Fault {
  path: string;
  code?: number;
  message?: string;
  data?: unknown;
  delayMs?: number;
  broken?: Broken;
  times: number;
}

// Faults queue per path, so a test can line up e.g. a 502 followed by an expired login.
export class FaultBook {
  private readonly queues = new Map<string, Fault[]>();

  add(fault: Fault): void {
    const queue = this.queues.get(fault.path) ?? [];
    // Stored as a copy because take counts times down in place, which would otherwise change the
    // caller's object.
    queue.push({ ...fault });
    this.queues.set(fault.path, queue);
  }

  // Uses up one call of the first pending fault for the path.
  take(path: string): Fault | undefined {
    const queue = this.queues.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    // A fault with times 2 stays at the head with 1 left after the first call, and leaves the
    // queue on the second, which lets the next fault move up.
    head.times -= 1;
    if (head.times <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return { ...head, times: 1 };
  }

  pending(): Fault[] {
    // Copies again, so a caller cannot alter the remaining counts.
    return [...this.queues.values()].flat().map((fault) => ({ ...fault }));
  }

  /** Forgets what is still pending for one path. */
  drop(path: string): void {
    this.queues.delete(path);
  }

  clear(): void {
    this.queues.clear();
  }
}

function optionalInt(body: Record<string, unknown>, key: string, min: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new ApiError(Code.badRequest, `${key} must be an integer >= ${min}`);
  }
  return value;
}

export function parseFault(body: unknown): Fault {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(Code.badRequest, 'body must be a JSON object');
  }
  const input = body as Record<string, unknown>;
  const { path, message, broken } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new ApiError(Code.badRequest, 'path must be a path such as /api/user/info');
  }
  if (message !== undefined && typeof message !== 'string') {
    throw new ApiError(Code.badRequest, 'message must be text');
  }
  if (broken !== undefined && !brokenKinds.includes(broken as Broken)) {
    throw new ApiError(Code.badRequest, `broken must be one of ${brokenKinds.join(', ')}`);
  }
  const fault: Fault = {
    path,
    code: optionalInt(input, 'code', 0),
    message,
    data: input.data,
    delayMs: optionalInt(input, 'delayMs', 0),
    broken: broken as Broken | undefined,
    times: optionalInt(input, 'times', 1) ?? 1,
  };
  // A message or data alone does not make a fault. The tests are against undefined, so code 0 or a
  // delay of 0 counts as given.
  if (fault.code === undefined && fault.delayMs === undefined && fault.broken === undefined) {
    throw new ApiError(Code.badRequest, 'give at least one of code, delayMs, broken');
  }
  return fault;
}
