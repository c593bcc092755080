// Knobs that browser tests and benchmarks turn over HTTP: latency, injected failures,
// force-update minimum versions, the big menu and the automatic restaurant answer.

export type FailureMode = 'http500' | 'notjson' | 'null' | 'hang' | 'refuse' | 'disconnect';
export const FAILURE_MODES: readonly FailureMode[] = [
  'http500',
  'notjson',
  'null',
  'hang',
  'refuse',
  'disconnect',
];

export interface FailureRule {
  mode: FailureMode;
  /** How many more requests fail; absent: every one. */
  times?: number;
  /** `refuse`: the backend's message in the refusal. */
  message?: string;
  /** The action is carried out first (the order registered, the payment marked), then the answer fails. */
  after?: boolean;
}

export interface Knobs {
  /** Added to every backend answer, in ms. */
  latencyMs: number;
  /** Per action name (e.g. "restaurantDetails"), added to the global latency. */
  actionLatencyMs: Record<string, number>;
  /** Per action name: the answer is replaced by this failure. */
  failures: Record<string, FailureRule>;
  minAndroidVersion: string;
  minIosVersion: string;
  /** Restaurant 9 gets a 1,000-dish menu (benchmarks). */
  bigMenu: boolean;
  autoAnswer: boolean;
  autoAnswerDelayMs: number;
  autoAnswerOutcome: 'accept' | 'reject';
  /** Per dish id: today's price of a fixed dish, or of every size sold of a sized one. */
  dishPrices: Record<string, number>;
  /** Dish ids taken off the menu (true). */
  removedDishes: Record<string, boolean>;
}

export function defaultKnobs(env: NodeJS.ProcessEnv = process.env): Knobs {
  const rawDelay = env['SANDBOX_AUTO_ANSWER_DELAY_MS'];
  const delay = rawDelay === undefined || rawDelay.trim() === '' ? NaN : Number(rawDelay);
  return {
    latencyMs: Number(env['SANDBOX_LATENCY_MS']) || 0,
    actionLatencyMs: {},
    failures: {},
    minAndroidVersion: env['SANDBOX_MIN_ANDROID_VERSION'] || '1.0.0',
    minIosVersion: env['SANDBOX_MIN_IOS_VERSION'] || '1.0.0',
    bigMenu: env['SANDBOX_BIG_MENU'] === '1',
    autoAnswer: env['SANDBOX_AUTO_ANSWER'] === '1',
    autoAnswerDelayMs: Number.isFinite(delay) && delay >= 0 ? delay : 4000,
    autoAnswerOutcome: env['SANDBOX_AUTO_ANSWER_OUTCOME'] === 'reject' ? 'reject' : 'accept',
    dishPrices: {},
    removedDishes: {},
  };
}

export class KnobError extends Error {}

function nonNegative(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
    throw new KnobError(`${name} must be a number ≥ 0`);
  return v;
}

function version(v: unknown, name: string): string {
  if (typeof v !== 'string' || !/^\d+(\.\d+)*$/.test(v))
    throw new KnobError(`${name} must be a dotted version such as "4.1.0"`);
  return v;
}

function failureRule(v: unknown, action: string): FailureRule | null {
  if (v === null) return null;
  const rule = typeof v === 'string' ? { mode: v } : v;
  if (typeof rule !== 'object' || rule === null)
    throw new KnobError(`failures.${action} must be a mode or { mode, times, after }`);
  const { mode, times, message, after } = rule as {
    mode?: unknown;
    times?: unknown;
    message?: unknown;
    after?: unknown;
  };
  if (!FAILURE_MODES.includes(mode as FailureMode))
    throw new KnobError(`failures.${action}.mode must be one of ${FAILURE_MODES.join(', ')}`);
  if (times !== undefined) nonNegative(times, `failures.${action}.times`);
  if (message !== undefined && typeof message !== 'string')
    throw new KnobError(`failures.${action}.message must be a text`);
  if (after !== undefined && typeof after !== 'boolean')
    throw new KnobError(`failures.${action}.after must be true or false`);
  const r: FailureRule = { mode: mode as FailureMode };
  if (after) r.after = true;
  if (times !== undefined) r.times = times as number;
  if (message !== undefined) r.message = message as string;
  return r;
}

export class KnobStore {
  private knobs: Knobs;

  /** `actions`: the action names that exist; a misspelt one is refused rather than silently never used. */
  constructor(
    private readonly defaults: () => Knobs = defaultKnobs,
    private readonly actions?: ReadonlySet<string>,
  ) {
    this.knobs = defaults();
  }

  private action(name: string, knob: string): void {
    if (this.actions && !this.actions.has(name))
      throw new KnobError(`${knob}: there is no action "${name}"`);
  }

  get(): Knobs {
    return this.knobs;
  }

  reset(): Knobs {
    this.knobs = this.defaults();
    return this.knobs;
  }

  /**
   * Lays a partial record over the knobs. Maps are merged per key; a null entry removes
   * the key. The whole patch is checked before anything changes.
   */
  apply(patch: unknown): Knobs {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
      throw new KnobError('send a JSON object');
    const p = patch as Record<string, unknown>;
    const next: Knobs = {
      ...this.knobs,
      actionLatencyMs: { ...this.knobs.actionLatencyMs },
      failures: { ...this.knobs.failures },
      dishPrices: { ...this.knobs.dishPrices },
      removedDishes: { ...this.knobs.removedDishes },
    };
    for (const [key, value] of Object.entries(p)) {
      switch (key) {
        case 'latencyMs':
        case 'autoAnswerDelayMs':
          next[key] = nonNegative(value, key);
          break;
        case 'minAndroidVersion':
        case 'minIosVersion':
          next[key] = version(value, key);
          break;
        case 'bigMenu':
        case 'autoAnswer':
          if (typeof value !== 'boolean') throw new KnobError(`${key} must be true or false`);
          next[key] = value;
          break;
        case 'autoAnswerOutcome':
          if (value !== 'accept' && value !== 'reject')
            throw new KnobError('autoAnswerOutcome must be "accept" or "reject"');
          next.autoAnswerOutcome = value;
          break;
        case 'actionLatencyMs':
          if (typeof value !== 'object' || value === null)
            throw new KnobError('actionLatencyMs must be an object');
          for (const [action, ms] of Object.entries(value)) {
            if (ms === null) delete next.actionLatencyMs[action];
            else {
              this.action(action, 'actionLatencyMs');
              next.actionLatencyMs[action] = nonNegative(ms, `actionLatencyMs.${action}`);
            }
          }
          break;
        case 'dishPrices':
        case 'removedDishes':
          if (typeof value !== 'object' || value === null)
            throw new KnobError(`${key} must be an object`);
          for (const [dish, v] of Object.entries(value)) {
            if (!/^\d+$/.test(dish)) throw new KnobError(`${key}: "${dish}" is not a dish id`);
            if (v === null) delete next[key][dish];
            else if (key === 'dishPrices')
              next.dishPrices[dish] = nonNegative(v, `dishPrices.${dish}`);
            else if (v === true) next.removedDishes[dish] = true;
            else throw new KnobError(`removedDishes.${dish} must be true or null`);
          }
          break;
        case 'failures':
          if (typeof value !== 'object' || value === null)
            throw new KnobError('failures must be an object');
          for (const [action, rule] of Object.entries(value)) {
            const r = failureRule(rule, action);
            if (r) {
              this.action(action, 'failures');
              next.failures[action] = r;
            } else delete next.failures[action];
          }
          break;
        default:
          throw new KnobError(`unknown knob "${key}"`);
      }
    }
    this.knobs = next;
    return next;
  }

  /** The failure to inject for this request, counting it down. */
  takeFailure(action: string): FailureRule | undefined {
    const rule = this.knobs.failures[action];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      if (rule.times <= 0) return undefined;
      this.knobs.failures[action] = { ...rule, times: rule.times - 1 };
    }
    return rule;
  }

  latencyFor(action: string): number {
    return this.knobs.latencyMs + (this.knobs.actionLatencyMs[action] ?? 0);
  }
}

/** Newer-than test for dotted versions: "4.10" is newer than "4.9". */
export function versionBelow(used: string, minimum: string): boolean {
  const a = used.split('.').map((n) => parseInt(n, 10) || 0);
  const b = minimum.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export interface RequestRecord {
  endpoint: string;
  action: string;
  method: string;
  /** Epoch milliseconds with fractions. */
  start: number;
  end?: number;
  outcome?: string;
  /** Names of the parameters sent (never their values). */
  names?: string[];
}

/** Which backend actions were asked, and when; never their parameters (a login holds a password). */
export class RequestLog {
  private records: RequestRecord[] = [];

  begin(endpoint: string, action: string, method: string): RequestRecord {
    const r: RequestRecord = {
      endpoint,
      action,
      method,
      start: performance.timeOrigin + performance.now(),
    };
    this.records.push(r);
    if (this.records.length > 5000) this.records.splice(0, this.records.length - 5000);
    return r;
  }

  end(r: RequestRecord, outcome: string, names?: string[]): void {
    r.end = performance.timeOrigin + performance.now();
    r.outcome = outcome;
    if (names) r.names = names;
  }

  list(): RequestRecord[] {
    return this.records;
  }

  clear(): void {
    this.records = [];
  }
}
