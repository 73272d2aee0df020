// The stand-in's mutable state: the sample institute (see institute.mjs), what the app sent,
// and the scenarios tests have set.
import { hostileInstitute } from './hostile.mjs';
import { createInstitute } from './institute.mjs';
import { createMediaRecords } from './media.mjs';

/**
 * The payment gateway's side: the payments its checkout (files/checkout.js) confirmed, and the
 * purchase calls the institute got for each. A purchase call names no payment, so each is
 * counted for a payment of its amount: the oldest one no call has named yet, or else the
 * latest one (a call sent again). Calls that match no payment (a free package) count under "".
 */
function createGateway() {
  return {
    /** { paymentId, paise, calls } in the order the checkout confirmed them. */
    payments: [],
    unmatchedCalls: 0,

    paid(paymentId, paise) {
      if (typeof paymentId !== 'string' || !Number.isFinite(paise)) return;
      if (!this.payments.some((p) => p.paymentId === paymentId))
        this.payments.push({ paymentId, paise, calls: 0 });
    },

    /** One purchase call with the "amount" field as sent (rupees, as text). */
    purchaseCall(amount) {
      const paise = Math.round(Number(amount) * 100);
      const same = this.payments.filter((p) => p.paise === paise);
      const p = same.find((x) => x.calls === 0) ?? same.at(-1);
      if (p) p.calls++;
      else this.unmatchedCalls++;
    },

    /** Purchase calls per payment id ("" for those matching no payment). */
    callsPerPayment() {
      const out = Object.fromEntries(this.payments.map((p) => [p.paymentId, p.calls]));
      if (this.unmatchedCalls) out[''] = this.unmatchedCalls;
      return out;
    },
  };
}

export function createState() {
  /** Requests waiting for `release(name)`: name -> resolvers. */
  const holds = new Map();
  const state = {
    requests: [],
    scenarios: [],
    gateway: createGateway(),
    institute: createInstitute(),
    /** What the stand-in media server saw and relayed (media.mjs). */
    media: createMediaRecords(),
    /** Requests to /__trap: a payload of the hostile institute ran (or a CSS break-out loaded). */
    traps: [],

    reset() {
      this.releaseAll();
      this.requests = [];
      this.traps = [];
      this.scenarios = [];
      this.gateway = createGateway();
      this.institute = createInstitute();
      this.media = createMediaRecords();
    },

    clearScenarios() {
      this.scenarios = [];
    },

    /** Swaps the sample institute for the hostile one (see hostile.mjs). */
    useHostile() {
      this.institute = hostileInstitute();
    },

    /** A scenario answers matching requests instead of the route; `times` limits how often. */
    addScenario(s) {
      if (typeof s.path !== 'string') throw new Error('scenario needs a path');
      this.scenarios.push({ ...s, path: s.path.replace(/^\//, ''), used: 0 });
    },

    takeScenario(method, path) {
      const s = this.scenarios.find(
        (x) =>
          x.path === path &&
          (!x.method || x.method === method) &&
          (x.times === undefined || x.used < x.times),
      );
      if (s) s.used++;
      return s;
    },

    /** Resolves once `release(name)` is called: a scenario with `hold` waits for it. */
    held(name) {
      return new Promise((resolve) => {
        if (!holds.has(name)) holds.set(name, []);
        holds.get(name).push(resolve);
      });
    },

    /** Lets every request held under `name` go on; resolves to how many were waiting. */
    release(name) {
      const waiting = holds.get(name) ?? [];
      holds.delete(name);
      for (const go of waiting) go();
      return waiting.length;
    },

    /** How many requests wait under `name`. */
    holding(name) {
      return holds.get(name)?.length ?? 0;
    },

    releaseAll() {
      for (const name of [...holds.keys()]) this.release(name);
    },

    studentByToken(token) {
      return this.institute.students.find((s) => s.token === token);
    },

    /** { set: { "a.b.c": value } } changes the sample institute for one test. */
    patch(input) {
      for (const [path, value] of Object.entries(input.set ?? {})) {
        const keys = path.split('.');
        let o = this.institute;
        for (const k of keys.slice(0, -1)) o = o[k];
        o[keys.at(-1)] = value;
      }
    },

    snapshot() {
      const { students, records } = this.institute;
      return { students: students.map(({ password: _password, ...s }) => s), records };
    },
  };
  return state;
}
